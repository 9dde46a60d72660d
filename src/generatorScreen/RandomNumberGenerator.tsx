/*
 * Builds the generator's main screen and ties its controls to one `GeneratorState`. A build reads
 * the screen metrics, works out the layout and the ad slot from them and hands the state's values
 * to the parts; presses come back through the handlers here to the state or the navigator. Code
 * the first screen can do without is fetched later: at the first input, when the browser is idle,
 * or when a part is first shown. Handlers that open a page or start a draw pass their promise to
 * `pressWork`, so presses kept from before the start are worked off one after another.
 */
import type { VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { log } from "../diagnostics";
import { clipboard, preloadClipboard } from "../platform/clipboard";
import { useScreenMetrics } from "../platform/screenMetrics";
import { useThemeProvider } from "../provider/themeProvider";
import { animationSwitch } from "../services/animationSwitch";
import { startConnectivityCheck } from "../services/connectivityService";
import { verifiableSwitch } from "../services/verifiable/switch";
import { AutoSizeText } from "../widgets/AutoSizeText";
import { BusyIndicator } from "../widgets/BusyIndicator";
import { firstScreenPictureTiming } from "../widgets/backgroundPicture";
import { DropDown } from "../widgets/DropDown";
import { onFirstInput } from "../widgets/firstInput";
import { infoFlashNote } from "../widgets/infoFlashNote";
import { InTurn } from "../widgets/inTurns";
import { pressWork, textAtPress } from "../widgets/keptPresses";
import { lazyView } from "../widgets/lazyView";
import { MakerLine } from "../widgets/MakerLine";
import { useNavigator } from "../widgets/navigator";
import { ScreenBody } from "../widgets/ScreenBody";
import { ScreenFoot } from "../widgets/ScreenFoot";
import { blurOnTapOutside } from "../widgets/tapOutside";
import { VioletButton } from "../widgets/VioletButton";
import { useViewState } from "../widgets/viewState";
import { BoardTools } from "./BoardTools";
import { fontSizesFor } from "./choices";
import { DrawAnnouncer } from "./DrawAnnouncer";
import { GeneratorTitleBar } from "./GeneratorTitleBar";
import { GeneratorState } from "./generatorState";
import { initialValuesIn1Column } from "./InputPanel";
import { warningMessage, warningTitle } from "./inputCheck";
import { listLook } from "./listLook";
import { logMainBuild, mainAdSlot, mainLayout, nativeSlotWidth } from "./mainLayout";
import { NumberBoard } from "./NumberBoard";
import { generateLabel, type NumberFieldId, numberFieldValue } from "./numberFields";
import type { ScrollTarget } from "./scrollController";
import "./RandomNumberGenerator.css";

// Shown only with verifiable draws on, which few turn on: their code loads when first shown.
const VerifiableSection = lazyView("The verifiable draw panel", () =>
  import("./VerifiableSection").then((m) => m.VerifiableSection),
);
// Copy comes after a first press; the clipboard plugin is fetched then.
onFirstInput(() => {
  // A failed fetch is dropped here without a message. If copying then fails as well, `copyText`
  // logs it at the moment the user asked for the copy.
  preloadClipboard().catch(() => undefined);
});

// The board's outer thumb and its scroll position come with the first numbers, like the board itself.
const boardScroll = () => import("./scrollController").then((m) => m.textController());
/**
 * The loader resolves to a small component that closes over the scroll controller, so the screen
 * can render the thumb without holding the controller itself. It is the same controller the board
 * attaches its scroll region to, which is how the thumb and the Top and End buttons act on one
 * view.
 */
const ScrollThumb = lazyView("The board's scroll thumb", () =>
  Promise.all([import("../widgets/ScrollThumb"), boardScroll()]).then(([{ ScrollThumb }, source]) => () => (
    <ScrollThumb source={source} />
  )),
);
/** The Top and End buttons: the board scrolls there along its curve. */
const scrollBoardTo = (target: ScrollTarget) =>
  void boardScroll()
    .then((board) => board.animateTo(target))
    .catch((error: unknown) => log(`The board could not scroll: ${String(error)}`));

/**
 * Rendering does more than return the tree: it writes the text scale to the state, calls
 * `logMainBuild` and, with verifiable draws on, starts loading their panel. These calls are
 * repeated at every build, so whatever is added to them must bear being run many times.
 */
export function RandomNumberGenerator(): VNode {
  const state = useViewState(() => new GeneratorState());
  const navigator = useNavigator();
  useThemeProvider();
  const metrics = useScreenMetrics();
  const layout = mainLayout(state.platformName, metrics);
  const { textScale } = metrics;
  // Made anew at every build, so a note raised by a handler uses the metrics of the build that
  // handler came from.
  const noteContext = { metrics };
  const screenRoot = useRef<HTMLDivElement>(null);

  // The draw's code and the History pages are fetched (and the history's store opened) while the
  // screen is idle, so the first press of Generate or History finds them in place.
  useEffect(() => {
    // Both steps are a head start and nothing waits for them, so a failure in preparing the draw
    // is swallowed instead of being shown to a user who has not pressed anything.
    const prepare = () => {
      state.prepareDraw().catch(() => undefined);
      navigator.preloadScreen("history");
    };
    // The timeout makes the browser run the work after 3 seconds even if it has found no idle time
    // by then. The returned cleanup cancels a callback still pending when the screen goes away.
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(prepare, { timeout: 3000 });
      return () => cancelIdleCallback(id);
    }
    // For browsers without `requestIdleCallback`: a fixed second's delay keeps the fetching out of
    // the way of the first screen's own loading.
    const timer = setTimeout(prepare, 1000);
    return () => clearTimeout(timer);
  }, [navigator, state]);

  // The state is given the layout's text scale, whereas the widgets below get the one read
  // directly from the metrics. It is set during the build, before the lines below use the state.
  state.textScale = layout.textScale;
  // The last two arguments are handed over as functions, so it is up to `logMainBuild` whether and
  // when they run.
  logMainBuild(layout, startConnectivityCheck, () => state.drawShowAdNumber());

  // Decides whether the board, its thumb and its tools are in the tree at all. Deleting the
  // numbers therefore unmounts the board, and the next draw mounts a new one.
  const hasNumbers = state.randomNumbers.length > 0;
  // Settles which width the foot is given. For "banner" it is the banner's own width, or 0 while
  // there is no banner; for "native" it is the native slot's width; a width whose slot is not
  // chosen is null.
  const adSlot = mainAdSlot(layout, state);
  // Shared by the two places the line can stand, in the scrolling column or at the foot, so it
  // looks the same in both. The layout's flags choose between them.
  const makerLine = { fontSize: layout.makerFontSize, textScale };

  // Every page and the About dialog load their code on the first press, so the first screen
  // does not wait for them.
  // A press kept from before the start waits for the page it opens before the next is made.
  const openAbout = () => {
    state.aboutPressed(layout.isTablet);
    void pressWork(
      navigator.openScreen("about", { platformName: state.platformName, versionText: state.versionText }),
    );
  };
  // The arguments are gathered at the moment of the press, so the page gets the state as it was
  // then, not as a later draw leaves it.
  const openPrint = () => void pressWork(navigator.openScreen("print", state.printArguments()));
  const openHistory = () => void pressWork(navigator.openScreen("history"));
  const openRaffle = () =>
    void pressWork(
      navigator.openScreen("raffle", { minNumber: state.minNumber, maxNumber: state.maxNumber }),
    );
  const openSettings = () => void pressWork(navigator.openScreen("settings"));

  const verifiableOn = verifiableSwitch.currentVerifiableDraws;
  if (verifiableOn) {
    // The panel's view and its state load side by side; the panel shows once both are there.
    VerifiableSection.preload().catch(() => undefined);
    // Called at every build while the switch is on. The panel is rendered only once
    // `state.verifiable` is set, so until then the screen simply shows without it.
    state.startVerifiable();
  }

  // Shows the message only after the write has succeeded. It handles its own failure and does not
  // reject, so callers can drop the promise. The verifiable panel is given this function too.
  const copyText = async (value: string, message: string) => {
    try {
      await clipboard.writeText(value);
    } catch (error) {
      // Saying "copied" after a failed copy would mislead; the failure stays in the log.
      log(`Copy failed: ${String(error)}`);
      return;
    }
    infoFlashNote(noteContext, "", message, 3, "Info");
  };

  // Handed to the state as a callback instead of being called here: whether the settings can be
  // drawn is decided there. The verifiable panel gets the same function, so both ways of drawing
  // warn alike.
  const warnUndrawable = () => infoFlashNote(noteContext, warningTitle, warningMessage, 10, "Warning");

  // The wording goes by `lastQuantity` and not by the quantity field, which the user may have
  // edited since. If `lastQuantity` is 1 and the field now says 5, the message still speaks of one
  // number.
  const copy = () =>
    copyText(
      state.numbersText(),
      state.lastQuantity === 1
        ? "The random number is copied to the clipboard."
        : "The random numbers are copied to the clipboard.",
    );

  // The state is changed first and the note follows. Numbers already on the board stay as they
  // are, and the note tells the user so by speaking of the following ones.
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

  // A press kept from before the start draws with the fields' texts of its moment, and the next
  // kept press waits until the draw has ended (a Print after it prints that draw).
  const fieldAtPress = (id: NumberFieldId, now: number) => {
    // Undefined means there is no text kept for this field, and the state's current value is used.
    // Otherwise the kept text is turned into a number by the field's own rules, even if the field
    // has been changed since.
    const text = textAtPress(id);
    return text === undefined ? now : numberFieldValue(id, text);
  };
  const generate = () => {
    // The spread comes first so that the three fields replace the values it brought; the other way
    // round, a kept press would draw with the present fields. Settings other than these three are
    // taken as they are now.
    const settings = {
      ...state.drawSettings(),
      minNumber: fieldAtPress("min-number", state.minNumber),
      maxNumber: fieldAtPress("max-number", state.maxNumber),
      quantity: fieldAtPress("quantity", state.quantity),
    };
    // `drawDone` is read only after `generatePressed` has resolved, so that it belongs to the draw
    // just started. When no draw was started the chain ends at once with the falsy result, and the
    // next kept press is not held up.
    void pressWork(
      state.generatePressed(warnUndrawable, settings).then((started) => started && state.drawDone),
    );
  };

  return (
    <div
      class="generator-screen"
      ref={screenRoot}
      onPointerDown={(event) => blurOnTapOutside(screenRoot, event)}
    >
      <InTurn>
        <GeneratorTitleBar
          layout={layout}
          onAbout={openAbout}
          onHistory={openHistory}
          onRaffle={openRaffle}
          onPrint={openPrint}
          onSettings={openSettings}
        />
      </InTurn>
      <ScreenBody class="generator-screen__body" paintTiming={firstScreenPictureTiming}>
        <main class="generator-screen__scroll">
          <div class="generator-screen__column">
            <InTurn>
              <div class="generator-screen__heading-box" style={{ width: `${layout.usedWidth}px` }}>
                <AutoSizeText
                  as="h2"
                  class="generator-screen__heading"
                  text="Numbers between and quantity"
                  fontSize={20 * textScale}
                  minFontSize={6 * textScale}
                />
              </div>
            </InTurn>
            <InTurn>
              {initialValuesIn1Column({
                usedWidth: layout.usedWidth,
                fontSize: layout._fontSize,
                width: layout.width,
                textScale,
                minNumber: state.minNumber,
                maxNumber: state.maxNumber,
                quantity: state.quantity,
                // These three keep the state in step with the fields as they are edited.
                // `generate` reads the same values back, unless the press was kept with texts of
                // its own.
                onMin: (v) => state.setMinNumber(v),
                onMax: (v) => state.setMaxNumber(v),
                onQuantity: (v) => state.setQuantity(v),
                onGenerate: generate,
                ruleBreaks: state.ruleBreaks,
              })}
            </InTurn>
            <InTurn>
              <div class="generator-screen__choices">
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
            </InTurn>
            {state.isGenerating && (
              <div class="generator-screen__busy">
                <BusyIndicator kind={state.platformName === "Android" ? "android" : "ios"} />
              </div>
            )}
            {hasNumbers && (
              // Each draw's board is new, from its start, even where no frame showed the lists empty.
              <div class="generator-screen__board" data-testid="number-board" key={state.announcement.draw}>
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
                <ScrollThumb />
              </div>
            )}
            {hasNumbers && (
              <BoardTools
                fontSizes={fontSizesFor(state.platformName, Math.min(layout.width, layout.height))}
                currentFontSizeValue={state.currentFontSizeValue}
                fontSize={layout._fontSize * textScale}
                onDelete={() => state.deleteNumbers()}
                onEnd={() => scrollBoardTo("end")}
                onTop={() => scrollBoardTo("start")}
                onCopy={() => void copy()}
                onFontSize={(v) => state.chooseFontSize(v)}
              />
            )}
            {verifiableOn && state.verifiable && (
              <VerifiableSection
                state={state}
                panel={state.verifiable}
                hasNumbers={hasNumbers}
                copyText={copyText}
                warnUndrawable={warnUndrawable}
                noteContext={noteContext}
                width={layout.usedWidth}
                fontSize={layout._fontSize * textScale}
              />
            )}
            <InTurn>
              <VioletButton
                class="generator-screen__generate"
                label={generateLabel(state.quantity)}
                fontSize={layout.buttonFontSize}
                textScale={textScale}
                onPress={generate}
              />
            </InTurn>
            {layout.makerLineInScroll && (
              <InTurn>
                <div class="generator-screen__maker">
                  <MakerLine {...makerLine} />
                </div>
              </InTurn>
            )}
          </div>
        </main>
        <DrawAnnouncer {...state.announcement} />
        <InTurn>
          <ScreenFoot
            banner={state._bannerAd}
            bannerShows={mainAdSlot(layout, state, true) === "banner"}
            bannerWidth={adSlot === "banner" ? (state._bannerAd?.width ?? 0) : null}
            nativeWidth={adSlot === "native" ? nativeSlotWidth(layout) : null}
            maker={layout.makerLineAtFoot ? makerLine : null}
          />
        </InTurn>
      </ScreenBody>
    </div>
  );
}
