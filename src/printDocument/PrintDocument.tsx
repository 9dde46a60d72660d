/*
 * Lets the user title a printout, then print it or open it in the preview. PrintDocumentState does
 * the work and holds what changes: the title, the appendix choice, the busy mark and the ads.
 * `printLayout` turns the screen's metrics into the sizes and placements used here. For a preview,
 * the state builds the PDF first and then calls back with the printout, which opens the next
 * screen. When that screen closes, control returns here for the step after a printout.
 */
import type { VNode } from "preact";
import { useRef } from "preact/hooks";
import { pdfRenderer } from "../platform/pdfRenderer";
import { useScreenMetrics } from "../platform/screenMetrics";
import { useThemeProvider } from "../provider/themeProvider";
import { nativeSlotWidth } from "../services/adSlots";
import { startConnectivityCheck } from "../services/connectivityService";
import type { PrintArguments } from "../services/printArguments";
import { AppBar, AppBarAction, AppBarTitle } from "../widgets/AppBar";
import { AutoSizeText } from "../widgets/AutoSizeText";
import { BusyIndicator } from "../widgets/BusyIndicator";
import { useFirstRead } from "../widgets/firstRead";
import { icons } from "../widgets/icons";
import { MAX_FREE_TEXT } from "../widgets/inputFilters";
import { MakerLine } from "../widgets/MakerLine";
import { useNavigator } from "../widgets/navigator";
import { ScreenBody } from "../widgets/ScreenBody";
import { ScreenFoot } from "../widgets/ScreenFoot";
import { TextField } from "../widgets/TextField";
import { blurOnTapOutside } from "../widgets/tapOutside";
import { appFont } from "../widgets/textScale";
import { VioletButton } from "../widgets/VioletButton";
import { useViewState } from "../widgets/viewState";
import { defaultPrintServices, PrintDocumentState, type PrintServices } from "./printDocumentState";
import { logPrintBuild, printAdSlots, printLayout } from "./printLayout";
import "./PrintDocument.css";

/**
 * The print arguments lie directly among the props, beside the optional `services`, so whoever
 * opens this screen passes one flat object.
 */
export interface PrintDocumentProps extends PrintArguments {
  services?: PrintServices;
}

/**
 * Types the arguments of `openScreen("print", …)`; the preview screen adds its own entry to the
 * same interface in the same way.
 */
declare module "../widgets/navigator" {
  interface ScreenArguments {
    print: PrintDocumentProps;
  }
}

export function PrintDocument({ services = defaultPrintServices, ...args }: PrintDocumentProps): VNode {
  // `args` is everything but `services`, which the component has already split off and given its
  // default.
  const state = useViewState(() => new PrintDocumentState(args, services));
  const navigator = useNavigator();
  useThemeProvider();
  const metrics = useScreenMetrics();
  const layout = printLayout(metrics);
  const { textScale } = metrics;
  const root = useRef<HTMLDivElement>(null);

  // Runs at every build, not just the first. The connectivity check is handed over as a function
  // and is not called on this line.
  logPrintBuild(layout, startConnectivityCheck);
  // Without a stored title the field stays away; the buttons still work.
  const titleFieldText = useFirstRead(() => state.readTitle());

  // Depends on both the layout and the state, so it is worked out anew at each build. Its `banner`
  // and `native` answers decide below whether the foot gets a width or null for each ad.
  const slots = printAdSlots(layout, state);

  const openSettings = () => void navigator.openScreen("settings");

  // Only the warm-up depends on `busy`. `_displayPdf` is called in either case, so what a press
  // does during a running build is decided in the state.
  const openPreview = () => {
    // The preview's code and its page renderer load while the PDF is being built, if they have not yet.
    if (state.busy === null) {
      // Started before the build and not awaited, so loading the preview's code and making the PDF
      // overlap instead of adding up.
      navigator.preloadScreen("preview");
      pdfRenderer.warmUp();
    }
    // The callback receives the finished printout, so the preview never opens without one. It
    // returns the promise of `openScreen`, which lets the state follow the opening of the screen.
    void state._displayPdf((printout) =>
      navigator.openScreen("preview", {
        printout,
        printer: state.printer,
        sharer: state.sharer,
        // Wrapped in an arrow function so that `warn` runs as a method of this screen's state and
        // keeps its `this`.
        warn: (title, message) => state.warn(title, message),
        onClosed: () => {
          // The preview can outlive this screen, for instance when both are taken down together.
          // The step after a printout then has no screen to act on and is left out.
          if (state.mounted) state.afterPrintout();
        },
      }),
    );
  };

  // Both buttons share one width and font size from the layout, so a change here keeps them alike.
  const button = (label: string, onPress: () => void) => (
    <VioletButton
      class="print-document__button"
      style={{ width: `${layout.buttonWidth}px` }}
      label={label}
      fontSize={layout.buttonFontSize}
      textScale={textScale}
      onPress={onPress}
    />
  );

  // An empty stored title still shows the field, since only undefined hides it. "Print without the
  // list" needs `canAppendList` as well as `offerWithoutList`, because it sits inside the appendix
  // part. The status box stays mounted while its indicator comes and goes, so screen readers have
  // a live region to watch. `bannerShows` asks for the slots as if the banner had loaded, which
  // tells the foot whether this layout has room for one; the spread copies only the state's own
  // fields. `bannerWidth` is null without a slot, and 0 when the ad has no width.
  return (
    <div class="print-document" ref={root} onPointerDown={(event) => blurOnTapOutside(root, event)}>
      <AppBar
        onBack={() => navigator.back()}
        title={
          <AppBarTitle
            class="print-document__title"
            text="Printing"
            fontSize={layout.titleFontSize}
            textScale={textScale}
          />
        }
        actions={[
          <AppBarAction
            key="settings"
            icon={icons.settingsOutline}
            tooltip="Settings"
            onPress={openSettings}
          />,
        ]}
      />
      <ScreenBody class="print-document__body">
        <main class="print-document__scroll">
          <div class="print-document__column">
            <div class="print-document__title-part">
              <div class="print-document__label-box">
                <AutoSizeText
                  as="h2"
                  class="print-document__label"
                  text="Title of the PDF printout"
                  fontSize={layout.titleFontSize * textScale}
                  minFontSize={6 * textScale}
                  style={{ fontFamily: appFont }}
                />
              </div>
              {titleFieldText !== undefined && (
                <div class="print-document__field-box">
                  <TextField
                    label="Title"
                    value={titleFieldText}
                    onText={(text) => state.titleChanged(text)}
                    maxLength={MAX_FREE_TEXT}
                    multiline
                    maxLines={2}
                    autoCapitalize="sentences"
                    autoCorrect={false}
                    fontSize={layout.fieldFontSize * textScale}
                    labelFontSize={layout.fieldLabelFontSize * textScale}
                    minLabelFontSize={12 * textScale}
                    fill="transparent"
                    class="print-document__field"
                  />
                </div>
              )}
            </div>
            {state.canAppendList && (
              <div class="print-document__appendix">
                <label class="print-document__check">
                  <input
                    type="checkbox"
                    checked={state.appendix}
                    onChange={(e) => state.setAppendix(e.currentTarget.checked)}
                  />{" "}
                  Print the whole list of entrants as an appendix
                </label>
                {state.offerWithoutList && (
                  <button
                    type="button"
                    class="print-document__without-list"
                    onClick={() => void state.printWithoutList()}
                  >
                    Print without the list
                  </button>
                )}
              </div>
            )}
            {button("Create and Print a PDF file", () => void state._createPdf())}
            {button("Preview and Share a PDF file", openPreview)}
            <div class="print-document__status" role="status" aria-live="polite">
              {state.busy !== null && (
                <BusyIndicator
                  kind={state.platformName === "iOS" ? "ios" : "android"}
                  label="Making the PDF file"
                />
              )}
            </div>
            {layout.makerLineInScroll && (
              <div class="print-document__maker-in-list">
                <MakerLine fontSize={layout.makerFontSize} textScale={textScale} />
              </div>
            )}
          </div>
        </main>
        <ScreenFoot
          banner={state._bannerAd}
          bannerShows={printAdSlots(layout, { ...state, isBannerAdLoaded: true }).banner}
          bannerWidth={slots.banner ? (state._bannerAd?.width ?? 0) : null}
          nativeWidth={slots.native ? nativeSlotWidth(layout) : null}
          maker={layout.makerLineAtFoot ? { fontSize: layout.makerFontSize, textScale } : null}
          makerGap={8}
        />
      </ScreenBody>
    </div>
  );
}
