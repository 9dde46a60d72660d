/** What the main screen hands the print screen: the last draw, as shown. */
export interface PrintArguments {
  numbersText: string;
  lastQuantity: number;
  lastMinNumber: number;
  lastMaxNumber: number;
  lastOrder: string;
  lastDuplicates: string;
}
