/*
 * The settings screen is drawn from a table of sections, each a heading with a control, above a
 * foot that holds the ads and the maker's line. On each build the window's measures give a layout,
 * which is copied into the state and handed down to the parts. The controls take their current
 * values from objects shared across the app, or from the two stored texts once these are read, and
 * send each change to the state object. A changed value therefore shows only when the screen is
 * built again.
 */
import { Fragment, type VNode } from "preact";
import { useRef } from "preact/hooks";
import { useScreenMetrics } from "../platform/screenMetrics";
import { useThemeProvider } from "../provider/themeProvider";
import { nativeSlotWidth } from "../services/adSlots";
import { verifiableSwitch } from "../services/verifiable/switch";
import { AppBar, AppBarAction, AppBarTitle } from "../widgets/AppBar";
import { AutoSizeText } from "../widgets/AutoSizeText";
import { DropDown } from "../widgets/DropDown";
import { useFirstRead } from "../widgets/firstRead";
import { icons } from "../widgets/icons";
import { MAX_FREE_TEXT } from "../widgets/inputFilters";
import { MakerLine } from "../widgets/MakerLine";
import { useNavigator } from "../widgets/navigator";
import { ScreenBody } from "../widgets/ScreenBody";
import { ScreenFoot } from "../widgets/ScreenFoot";
import { Switch } from "../widgets/Switch";
import { TextField } from "../widgets/TextField";
import { blurOnTapOutside } from "../widgets/tapOutside";
import { useViewState } from "../widgets/viewState";
import { logSettingsBuild, type SettingsLayout, settingsAdSlots, settingsLayout } from "./settingsLayout";
import { _SettingsState, defaultSettingsServices, type SettingsServices } from "./settingsState";
import { dateFormatEntry, settingsValues } from "./settingsValues";
import "./Settings.css";

/**
 * The two ids tie a switch to its heading: the section gives the id to the heading, and the switch
 * names it as its label. Both places must use the same constant, or the switch loses its
 * accessible name.
 */
const animationHeadingId = "settings-animation-heading";
const verifiableHeadingId = "settings-verifiable-heading";

/**
 * Sizes are multiplied by textScale here, but the box height is used as it comes. The defaults for
 * height and maxLines also apply when a caller passes undefined, which SettingsList does for a
 * section that leaves them out.
 */
function Heading({
  text,
  layout,
  height = 25,
  maxLines = 1,
  id,
}: {
  text: string;
  layout: SettingsLayout;
  height?: number;
  maxLines?: number;
  id?: string;
}): VNode {
  return (
    <div class="settings-screen__heading-box" style={{ height: `${height}px` }}>
      <AutoSizeText
        as="h2"
        id={id}
        class="settings-screen__heading"
        text={text}
        fontSize={layout.titleFontSize * layout.textScale}
        minFontSize={6 * layout.textScale}
        maxLines={maxLines}
      />
    </div>
  );
}

/**
 * One shape for all the controls, so that SettingsList can render any of them with the same props,
 * although each control uses only some.
 */
interface FieldsProps {
  state: _SettingsState;
  layout: SettingsLayout;
  /**
   * Undefined means that there is no answer from the store; an empty text is an answer and shows
   * an empty field.
   */
  name: string | undefined;
  pdfName: string | undefined;
}

/**
 * The look that both text fields share. Every size is scaled, the smallest label size too: at a
 * textScale of 1.5 the 12 becomes 18. The const assertion keeps "sentences" as a literal type
 * instead of widening it to string.
 */
function fieldLook(layout: SettingsLayout) {
  const { textScale } = layout;
  return {
    fontSize: layout.fieldFontSize * textScale,
    labelFontSize: layout.fieldLabelFontSize * textScale,
    minLabelFontSize: 12 * textScale,
    maxLength: MAX_FREE_TEXT,
    autoCapitalize: "sentences",
    autoCorrect: false,
  } as const;
}

/**
 * The outer box is rendered even while the name is undefined; the field joins it only when there
 * is a value to start from. A field shown earlier would let the user type over a text that has not
 * arrived yet.
 */
function NameField({ state, layout, name }: FieldsProps): VNode {
  return (
    <div class="settings-screen__field-box">
      {name !== undefined && (
        <TextField
          {...fieldLook(layout)}
          label="Name, address, contact details etc."
          value={name}
          onText={(text) => state.setName(text)}
          multiline
          maxLines={4}
        />
      )}
    </div>
  );
}

/**
 * The ending beside the field is a plain span, so it is never part of the text that goes to
 * setPdfName. The field waits for its read just as the name field does.
 */
function FileNameRow({ state, layout, pdfName }: FieldsProps): VNode {
  return (
    <div class="settings-screen__file-row">
      <div class="settings-screen__field-box settings-screen__field-box--file">
        {pdfName !== undefined && (
          <TextField
            {...fieldLook(layout)}
            label="File name"
            value={pdfName}
            onText={(text) => state.setPdfName(text)}
          />
        )}
      </div>
      <span
        class="settings-screen__suffix"
        style={{ fontSize: `${layout.smallFontSize * layout.textScale}px` }}
      >
        + _datetime.pdf
      </span>
    </div>
  );
}

/**
 * The stored format is turned into a list entry by dateFormatEntry, and the chosen entry goes back
 * to the state, so this component never handles the stored form itself.
 */
function DateFormatList({ state, layout }: FieldsProps): VNode {
  return (
    <DropDown
      items={state.dateFormatChoices}
      value={dateFormatEntry(settingsValues.currentDateFormat)}
      onChange={(entry) => state.chooseDateFormat(entry)}
      label="Date format of the PDF printout"
      fontSize={layout.smallFontSize * layout.textScale}
      arrowSize={36}
      arrowColor="var(--primary)"
      textColor="var(--icon-color)"
      focusColor="var(--light-surface)"
      fill
    />
  );
}

function AnimationSwitch({ state }: FieldsProps): VNode {
  // The value is read from the shared settings at every build and not kept here, so the switch
  // cannot drift from what the rest of the app uses.
  const props = {
    checked: settingsValues.currentAnimation,
    onChange: (on: boolean) => state.setAnimation(on),
    labelledBy: animationHeadingId,
  };
  // Only the exact name "Android" selects the Android look; "iOS", "Web" and an empty name all get
  // the other one.
  return (
    <div class="settings-screen__switch-row">
      {state.platformName === "Android" ? buildAndroidSwitch(props) : buildIOSSwitch(props)}
    </div>
  );
}

function VerifiableSwitch({ state, layout }: FieldsProps): VNode {
  const navigator = useNavigator();
  // This value lives in verifiableSwitch, not in settingsValues: the main screen may seed it from
  // the store until its loaded flag is set.
  const props = {
    checked: verifiableSwitch.currentVerifiableDraws,
    onChange: (on: boolean) => state.setVerifiableDraws(on),
    labelledBy: verifiableHeadingId,
  };
  // The void operator marks the result of openScreen as deliberately not awaited.
  const openVerify = () => void navigator.openScreen("verify");
  return (
    <div
      class="settings-screen__verifiable"
      style={{ fontSize: `${layout.smallFontSize * layout.textScale}px` }}
    >
      <div class="settings-screen__switch-row">
        {state.platformName === "Android" ? buildAndroidSwitch(props) : buildIOSSwitch(props)}
      </div>
      <p class="settings-screen__note">
        Shows a fingerprint before each draw and its seed after it, so that anyone can recompute the draw.
      </p>
      <button type="button" class="settings-screen__link" onClick={openVerify}>
        Verify a draw
      </button>
    </div>
  );
}

/**
 * One row of the screen. The heading also serves as the list key, so no two sections may have the
 * same text.
 */
interface Section {
  heading: string;
  /** The heading's box height; 25 when not given. */
  headingHeight?: (layout: SettingsLayout) => number;
  /**
   * One line when not given.
   */
  headingLines?: number;
  /**
   * Needed only where a control takes its label from the heading, as the two switches do.
   */
  headingId?: string;
  /**
   * Rendered as a component and not called as a function, so it may use hooks, as VerifiableSwitch
   * does.
   */
  control: (props: FieldsProps) => VNode;
}

/** The list's sections, top to bottom: a heading, then its control. */
const sections: readonly Section[] = [
  {
    heading: "Printed in the top left corner of the PDF sheet",
    // A function, because the table is built once when the module loads, while the layout is known
    // only during a build and changes with the window.
    headingHeight: (layout) => layout.firstHeadingHeight,
    headingLines: 2,
    control: NameField,
  },
  { heading: "Default PDF file name", control: FileNameRow },
  { heading: "Date format of the PDF printout", control: DateFormatList },
  { heading: "Animation", headingLines: 2, headingId: animationHeadingId, control: AnimationSwitch },
  { heading: "Verifiable draws", headingLines: 2, headingId: verifiableHeadingId, control: VerifiableSwitch },
];

/** The scrolling list: the sections, and on a phone in landscape the maker's line after them. */
function SettingsList(props: FieldsProps): VNode {
  // Only the headings and the maker's line need the layout here; the controls get the whole props
  // unchanged. Renaming control to Control in the loop matters, since JSX takes a lower-case name
  // for an HTML element.
  const { layout } = props;
  return (
    <main class="settings-screen__list">
      <div class="settings-screen__column">
        <div class="settings-screen__gap settings-screen__gap--8" />
        {sections.map(({ heading, headingHeight, headingLines, headingId, control: Control }) => (
          <Fragment key={heading}>
            <Heading
              text={heading}
              layout={layout}
              height={headingHeight?.(layout)}
              maxLines={headingLines}
              id={headingId}
            />
            <Control {...props} />
          </Fragment>
        ))}
        <div class="settings-screen__gap settings-screen__gap--20" />
        {layout.makerLineInScroll && (
          <>
            <div class="settings-screen__gap settings-screen__gap--20" />
            <div class="settings-screen__maker">
              <MakerLine fontSize={layout.makerFontSize} textScale={layout.textScale} />
            </div>
          </>
        )}
      </div>
    </main>
  );
}

/**
 * The switch holds no value of its own here: checked comes from the caller at each build, and
 * onChange must lead to a new build for the change to show. labelledBy must be the id of a heading
 * that is on the screen.
 */
interface SwitchBuildProps {
  checked: boolean;
  onChange: (on: boolean) => void;
  labelledBy: string;
}

/** A switch of this screen (animation, verifiable draws) in the Android look. */
export function buildAndroidSwitch(props: SwitchBuildProps): VNode {
  return <Switch kind="android" {...props} />;
}

/** A switch of this screen (animation, verifiable draws) in the iOS look; the same value and handler. */
export function buildIOSSwitch(props: SwitchBuildProps): VNode {
  return <Switch kind="ios" {...props} />;
}

/**
 * Optional, so the screen can be opened without arguments and then uses the default services; a
 * test passes its own.
 */
export interface SettingsProps {
  services?: SettingsServices;
}

/**
 * Merges this screen's name and props into the navigator's argument types. It acts on type
 * checking alone and adds nothing at run time.
 */
declare module "../widgets/navigator" {
  interface ScreenArguments {
    settings: SettingsProps;
  }
}

/** The settings screen: the printout's options and the board's animation switch. */
export function Settings({ services = defaultSettingsServices }: SettingsProps = {}): VNode {
  // The state is made from the services inside a function, which leaves it to useViewState when to
  // create it.
  const state = useViewState(() => new _SettingsState(services));
  const navigator = useNavigator();
  const metrics = useScreenMetrics();
  const layout = settingsLayout(metrics);
  // Written on every build, before the state is used further down, so that it follows a window or
  // text size that has changed.
  state.textScale = layout.textScale;
  // Handed over as a callback that runs once per build: two toggles of a switch, each followed by
  // its own build, start two checks.
  logSettingsBuild(layout, () => state.startConnectivityCheck());
  useThemeProvider();
  // Both texts stay undefined until their reads answer. The reads are separate, so one field can
  // appear before the other.
  const name = useFirstRead(() => state.readName());
  const pdfName = useFirstRead(() => state.readPdfName());
  const root = useRef<HTMLDivElement>(null);
  // The slots as they stand now, with the ads that have really loaded; they set the widths below.
  // The foot's bannerShows asks the same function again with the banner taken as loaded, which
  // tells whether this platform and layout have a place for one at all. That call spreads the
  // state, and a spread copies own properties only, so a getter on the class would not reach it.
  const slots = settingsAdSlots(state.platformName, layout, state);

  const openAbout = () => {
    // The state hears of the press before the dialog opens. On a tall Android phone both ad slots
    // are gone after it, and the tablet flag lets the state tell the two kinds of device apart.
    state.aboutPressed(layout.isTablet);
    void navigator.openScreen("about", { platformName: state.platformName, versionText: state.versionText });
  };

  // In the foot, a null width means no slot, while a banner slot without an ad object gets the
  // width 0. The root ref gives blurOnTapOutside the element whose taps it judges.
  return (
    <div class="settings-screen" ref={root} onPointerDown={(event) => blurOnTapOutside(root, event)}>
      <AppBar
        onBack={() => navigator.back()}
        title={
          <AppBarTitle
            class="settings-screen__title"
            text="Settings"
            fontSize={layout.titleFontSize}
            textScale={layout.textScale}
          />
        }
        actions={[<AppBarAction key="about" icon={icons.infoOutline} tooltip="About" onPress={openAbout} />]}
      />
      <ScreenBody class="settings-screen__body">
        <SettingsList state={state} layout={layout} name={name} pdfName={pdfName} />
        <ScreenFoot
          banner={state._bannerAd}
          bannerShows={
            settingsAdSlots(state.platformName, layout, { ...state, isBannerAdLoaded: true }).banner
          }
          bannerWidth={slots.banner ? (state._bannerAd?.width ?? 0) : null}
          nativeWidth={slots.native ? nativeSlotWidth(layout) : null}
          maker={
            layout.makerLineAtFoot ? { fontSize: layout.makerFontSize, textScale: layout.textScale } : null
          }
          makerGap={8}
        />
      </ScreenBody>
    </div>
  );
}
