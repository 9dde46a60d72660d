import type { VNode } from "preact";
import { useRef } from "preact/hooks";
import { deploymentSettings } from "../config";
import { log, real } from "../diagnostics";
import { clipboard } from "../platform/clipboard";
import { describeTextScaler, useScreenMetrics } from "../platform/screenMetrics";
import type { PrintArguments } from "../printDocument/printArguments";
import { useThemeProvider } from "../provider/themeProvider";
import { animationSwitch } from "../services/animationSwitch";
import { checkConnectivityBeforeAction } from "../services/connectivityService";
import { AppBar } from "../widgets/AppBar";
import { AutoSizeText } from "../widgets/AutoSizeText";
import { BusyIndicator } from "../widgets/BusyIndicator";
import { DropDown } from "../widgets/DropDown";
import { IconButton } from "../widgets/IconButton";
import { icons } from "../widgets/icons";
import { infoFlashNote } from "../widgets/infoFlashNote";
import { MakerLine } from "../widgets/MakerLine";
import { Marquee } from "../widgets/Marquee";
import { useNavigator } from "../widgets/navigator";
import { PlainPage } from "../widgets/PlainPage";
import { ScrollThumb } from "../widgets/ScrollThumb";
import { fontPx } from "../widgets/textScale";
import { useViewState } from "../widgets/viewState";
import { showAboutDialog } from "./AboutDialog";
import { fontSizesFor } from "./choices";
import { GeneratorState } from "./generatorState";
import { initialValuesIn1Column } from "./InputPanel";
import { warningMessage, warningTitle } from "./inputCheck";
import { adSlotAllowed, mainLayout, nativeSlotWidth } from "./layout";
import { NumberBoard } from "./NumberBoard";
import { numbersText } from "./numbersText";
import { textController } from "./scrollController";
import "./generatorScreen.css";

const backgroundLight = "assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91.jpeg";
const backgroundDark = "assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91_dark.jpeg";
const title = "Orvel Random Number Generator";
const maker = { text: deploymentSettings.maker.line, site: deploymentSettings.maker.webSite };
// The three lists share their look: a 36 arrow in the primary colour, text in the icon colour.
const listLook = { arrowSize: 36, arrowColor: "var(--primary)", textColor: "var(--icon-color)" } as const;

export function backgroundPicture(isDark: boolean): string {
  return `${import.meta.env.BASE_URL}${isDark ? backgroundDark : backgroundLight}`;
}

/** Starts a connectivity check whose answer only its own console lines use. */
function startConnectivityCheck(): Promise<unknown> {
  const pending = checkConnectivityBeforeAction();
  pending.catch(() => undefined);
  return pending;
}

export function RandomNumberGenerator(): VNode {
  const state = useViewState(() => new GeneratorState());
  const navigator = useNavigator();
  useThemeProvider();
  const metrics = useScreenMetrics();
  const layout = mainLayout(state.platformName, metrics);
  const { textScale } = metrics;
  const noteContext = { metrics };
  const makerFocus = useRef<HTMLDivElement>(null);

  // What every build writes, in its order.
  log(`isKeyboard ${layout.isKeyboard}`);
  const connectivity = startConnectivityCheck();
  log(`currentConnectivity ${String(connectivity)}`);
  log(`width =${real(layout.width)}`);
  log(`height =${real(layout.height)}`);
  log(`usedWidth =${real(layout.usedWidth)}`);
  log(`maxHeight =${real(layout.maxHeight)}`);
  log(`isTablet =${layout.isTablet}`);
  log(`isPortrait =${layout.isPortrait}`);
  state.textScale = textScale;
  log(`textScale =  ${real(textScale)}`);
  log(`textScaler =  ${describeTextScaler(textScale)}`);
  log(`_titleFontSize =  ${real(layout._titleFontSize)}`);
  log(`_fontSize =  ${real(layout._fontSize)}`);
  log(`_copyrightFontSize =  ${real(22)}`);
  log(`showAdNumber = ${state.drawShowAdNumber()}`);

  const hasNumbers = state.randomNumbers.length > 0;
  const text = () =>
    numbersText(state.currentOrder, state.ascendingNumbers, state.descendingNumbers, state.randomNumbers);
  const fontSizes = fontSizesFor(state.platformName, Math.min(layout.width, layout.height));
  const adsAllowed = adSlotAllowed(layout, state.showAds);
  const showBanner =
    adsAllowed && state.showAdNumber === 0 && state._bannerAd !== null && state.isBannerAdLoaded;
  const showNative =
    adsAllowed && state.showAdNumber === 1 && state._nativeAd !== undefined && state.isNativeAdLoaded;

  const openAbout = () => {
    state.aboutPressed(layout.isTablet);
    showAboutDialog({ platformName: state.platformName, versionText: state.versionText });
  };

  const openPrint = () => {
    const args: PrintArguments = {
      numbersText: text(),
      lastQuantity: state.lastQuantity,
      lastMinNumber: state.lastMinNumber,
      lastMaxNumber: state.lastMaxNumber,
      lastOrder: state.lastOrder,
      lastDuplicates: state.lastDuplicates,
    };
    navigator.push(() => <PrintPlaceholder args={args} />);
  };

  const openSettings = () => navigator.push(() => <PlainPage title="Settings" />);

  const copy = async () => {
    try {
      await clipboard.writeText(text());
    } catch (error) {
      // Saying "copied" after a failed copy would mislead; the failure stays in the log.
      log(`Copy failed: ${String(error)}`);
      return;
    }
    infoFlashNote(
      noteContext,
      "",
      state.lastQuantity === 1
        ? "The random number is copied to the clipboard."
        : "The random numbers are copied to the clipboard.",
      3,
      "Info",
    );
  };

  const chooseDuplicates = (choice: string) => {
    state.chooseDuplicates(choice);
    infoFlashNote(
      noteContext,
      "",
      `The selected choice '${choice}' will affect the generation of the following new random numbers.`,
      5,
      "Info",
    );
  };

  const generate = () =>
    void state.generatePressed(() => infoFlashNote(noteContext, warningTitle, warningMessage, 10, "Warning"));

  // A tap that reaches no control takes the focus away from the field, closing the keyboard.
  const tapOutside = (event: MouseEvent) => {
    const target = event.target as HTMLElement | null;
    if (target?.closest("input, textarea, button, select, a, [role='listbox'], [role='option'], [tabindex]"))
      return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && makerFocus.current?.contains(active)) active.blur();
  };

  return (
    <div class="screen generator-screen" ref={makerFocus} onPointerDown={tapOutside}>
      <AppBar
        leading={<IconButton icon={icons.infoOutline(30)} size={30} tooltip="About" onPress={openAbout} />}
        title={
          layout.marqueeTitle ? (
            <Marquee
              text={title}
              velocity={5}
              startAfterMs={1000}
              pauseAfterRoundMs={1000}
              style={{ fontSize: fontPx(layout.titleFontSize, textScale), color: "var(--icon-color)" }}
            />
          ) : (
            <AutoSizeText
              as="h1"
              class="app-bar-title centred"
              text={`       ${title}`}
              fontSize={layout.titleFontSize * textScale}
              minFontSize={6 * textScale}
            />
          )
        }
        actions={[
          <IconButton
            key="print"
            icon={icons.printOutline(30)}
            size={30}
            tooltip="Print"
            onPress={openPrint}
          />,
          <IconButton
            key="settings"
            icon={icons.settingsOutline(30)}
            size={30}
            tooltip="Settings"
            onPress={openSettings}
          />,
        ]}
      />
      <div class="screen-body" style={{ backgroundImage: `url("${backgroundPicture(metrics.isDark)}")` }}>
        <main class="screen-scroll">
          <div class="screen-column">
            <div style={{ height: "8px" }} />
            <div class="heading-box" style={{ height: "25px", width: `${layout.usedWidth}px` }}>
              <AutoSizeText
                as="h2"
                class="heading"
                text="Numbers between and quantity"
                fontSize={20 * textScale}
                minFontSize={6 * textScale}
              />
            </div>
            {initialValuesIn1Column({
              usedWidth: layout.usedWidth,
              fontSize: layout._fontSize,
              width: layout.width,
              textScale,
              minNumber: state.minNumber,
              maxNumber: state.maxNumber,
              quantity: state.quantity,
              onMin: (v) => state.setState(() => (state.minNumber = v)),
              onMax: (v) => state.setState(() => (state.maxNumber = v)),
              onQuantity: (v) => state.setState(() => (state.quantity = v)),
            })}
            <div style={{ height: "8px" }} />
            <div class="choices-row">
              <DropDown
                {...listLook}
                items={state.orderChoices}
                value={state.currentOrder}
                onChange={(v) => state.chooseOrder(v)}
                label="Order"
                fontSize={layout.listFontSize * textScale}
              />
              <DropDown
                {...listLook}
                items={state.duplicatesChoices}
                value={state.currentDuplicates}
                onChange={chooseDuplicates}
                label="Duplicates"
                fontSize={layout.listFontSize * textScale}
              />
            </div>
            {state.isGenerating && (
              <div class="busy-box">
                <BusyIndicator kind={state.platformName === "Android" ? "android" : "ios"} />
              </div>
            )}
            {hasNumbers && (
              <div class="board-wrap" data-testid="number-board" style={{ width: "100%" }}>
                <NumberBoard
                  animation={animationSwitch.currentAnimation}
                  maxHeight={layout.maxHeight}
                  currentOrder={state.currentOrder}
                  ascendingNumbers={state.ascendingNumbers}
                  descendingNumbers={state.descendingNumbers}
                  randomNumbers={state.randomNumbers}
                  currentFontSizeValue={state.currentFontSizeValue}
                  isPortrait={layout.isPortrait}
                  textScale={textScale}
                />
                <ScrollThumb source={textController()} />
              </div>
            )}
            {hasNumbers && (
              <div class="tool-row">
                <IconButton
                  icon={icons.deleteOutline(30)}
                  size={30}
                  tooltip="Delete numbers"
                  onPress={() => state.deleteNumbers()}
                />
                <IconButton
                  icon={icons.arrowDownward(30)}
                  size={30}
                  tooltip="End"
                  onPress={() => textController().animateTo("end")}
                />
                <IconButton
                  icon={icons.arrowUpward(30)}
                  size={30}
                  tooltip="Top"
                  onPress={() => textController().animateTo("start")}
                />
                <IconButton
                  icon={icons.copyOutline(30)}
                  size={30}
                  tooltip="Copy"
                  onPress={() => void copy()}
                />
                <div style={{ width: "10px" }} />
                <DropDown
                  items={fontSizes}
                  value={state.currentFontSizeValue}
                  onChange={(v) => state.chooseFontSize(v)}
                  label="Font size"
                  tooltip="Font size"
                  {...listLook}
                  fontSize={layout._fontSize * textScale}
                  menuMaxHeight={100}
                />
              </div>
            )}
            <div style={{ height: "10px" }} />
            <button type="button" class="generate-button" onClick={generate}>
              <AutoSizeText
                text={state.quantity === 1 ? "Generate number" : "Generate numbers"}
                fontSize={layout.buttonFontSize * textScale}
                minFontSize={3 * textScale}
                style={{ fontWeight: 500 }}
              />
            </button>
            {layout.makerLineInScroll && (
              <>
                <div style={{ height: "40px" }} />
                <MakerLine {...maker} fontSize={layout.makerFontSize} textScale={textScale} />
              </>
            )}
          </div>
        </main>
        <div class="screen-foot">
          {showBanner && (
            <div
              class="ad-slot banner-slot"
              data-testid="banner-slot"
              style={{ width: `${state._bannerAd?.width ?? 0}px` }}
            />
          )}
          {showNative && (
            <div
              class="ad-slot native-slot"
              data-testid="native-slot"
              style={{ width: `${nativeSlotWidth(layout)}px` }}
            />
          )}
          {layout.makerLineAtFoot && (
            <MakerLine {...maker} fontSize={layout.makerFontSize} textScale={textScale} />
          )}
        </div>
      </div>
    </div>
  );
}

/** Stands in for the print screen until it is built: shows what the main screen handed over. */
function PrintPlaceholder({ args }: { args: PrintArguments }): VNode {
  return (
    <PlainPage title="Print">
      <dl class="print-arguments">
        {Object.entries(args).map(([name, value]) => (
          <div key={name}>
            <dt>{name}</dt>
            <dd data-testid={`print-${name}`}>{String(value)}</dd>
          </div>
        ))}
      </dl>
    </PlainPage>
  );
}
