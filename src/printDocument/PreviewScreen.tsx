/*
 * Shows a finished printout page by page and offers to print, share or download it. PreviewState
 * opens the document and holds what the screen reads: the page sizes, the progress, a failure and
 * the chosen format. Each page draws itself on its own canvas and reports back to that state,
 * which ends the progress display or shows the failure. The buttons and drop-downs pass the user's
 * choices to the same state.
 */
import type { VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { FileSharer } from "../platform/fileShare";
import { type OpenedPdf, type PageSize, type PdfRenderer, pdfRenderer } from "../platform/pdfRenderer";
import type { PdfPrinter } from "../platform/printer";
import { useScreenMetrics } from "../platform/screenMetrics";
import { AppBar, AppBarTitle } from "../widgets/AppBar";
import { BusyIndicator } from "../widgets/BusyIndicator";
import { DropDown } from "../widgets/DropDown";
import { IconButton } from "../widgets/IconButton";
import { icons } from "../widgets/icons";
import { useNavigator } from "../widgets/navigator";
import { useViewState } from "../widgets/viewState";
import {
  type Orientation,
  orientations,
  type PageFormat,
  PreviewState,
  pageFormats,
  previewFileName,
} from "./previewState";
import type { Printout } from "./printout";
import "./PreviewScreen.css";

export interface PreviewScreenProps {
  printout: Printout;
  /**
   * The opener supplies both services, so the preview prints and shares through the same ones as
   * the screen it came from.
   */
  printer: PdfPrinter;
  sharer: FileSharer;
  /** Runs once, when the page is closed. */
  onClosed: () => void;
  /**
   * Takes a title and the failure's own message, for example the title for a failed share with
   * "Share failed".
   */
  warn: (title: string, message: string) => void;
  /**
   * Left out by the print screen, which warms up the same default renderer before it opens the
   * preview.
   */
  renderer?: PdfRenderer;
}

/**
 * Adds the `preview` entry to the navigator's argument types, so a call of `openScreen("preview",
 * …)` is checked against these props.
 */
declare module "../widgets/navigator" {
  interface ScreenArguments {
    preview: PreviewScreenProps;
  }
}

// Drawing starts a little before a page scrolls into view, so it is ready when it arrives.
const DRAW_AHEAD = "400px 0px";

/** The preview page: the document's pages one under the other, and the action bar below. */
export function PreviewScreen({
  printout,
  printer,
  sharer,
  onClosed,
  warn,
  renderer = pdfRenderer,
}: PreviewScreenProps): VNode {
  const state = useViewState(() => new PreviewState(printout, { printer, sharer, renderer, warn, onClosed }));
  const navigator = useNavigator();
  const { textScale } = useScreenMetrics();

  // Made at every build, so a rebuild (a rotation, say) gives a later time stamp.
  const fileName = previewFileName(new Date());
  const canPrint = state.printer.canPrint();
  // Asked about the actual file under its current name, not about sharing in general. The answer
  // picks one of two buttons: Share when true, Download when false.
  const canShare = state.sharer.canShare(state.file(fileName));
  const { pdf, pageSizes, failed, firstDrawn, request } = state;
  const onBar = "var(--preview-bar-on)";

  // Pages are keyed by their index, so when another document arrives the mounted page components
  // stay and their effects draw again. Each drop-down sends only the field it changes.
  return (
    <div class="preview-screen">
      <AppBar
        centred
        onBack={() => navigator.back()}
        title={
          <AppBarTitle text="Preview" class="preview-screen__title" fontSize={20} textScale={textScale} />
        }
      />
      <main
        class="preview-screen__pages"
        aria-label="Pages of the PDF file"
        aria-busy={!firstDrawn && !failed}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll, so the keyboard must reach them
        tabIndex={0}
      >
        {!firstDrawn && !failed && (
          <div class="preview-screen__progress">
            <BusyIndicator kind="android" label="Drawing the pages" />
          </div>
        )}
        {failed && (
          <p class="preview-screen__failure" role="alert">
            The pages could not be shown.
          </p>
        )}
        {pdf &&
          pageSizes.map((size, i) => (
            <PreviewPage
              key={i}
              pdf={pdf}
              index={i}
              size={size}
              count={pageSizes.length}
              onDrawn={() => state.pageDrawn(i)}
              onFailed={(error) => state.pageFailed(error)}
            />
          ))}
      </main>
      <nav class="preview-screen__actions" aria-label="PDF actions">
        {canPrint && (
          <IconButton
            icon={icons.printOutline(28)}
            size={28}
            tooltip="Print"
            color={onBar}
            onPress={() => void state.print(fileName)}
          />
        )}
        {canShare ? (
          <IconButton
            icon={icons.shareOutline(28)}
            size={28}
            tooltip="Share"
            color={onBar}
            onPress={() => void state.share(fileName)}
          />
        ) : (
          <button
            type="button"
            class="preview-screen__download"
            onClick={() => void state.download(fileName)}
          >
            {icons.download(24)}
            <span>Download</span>
          </button>
        )}
        <DropDown
          items={pageFormats}
          value={request.format}
          label="Page format"
          tooltip="Page format"
          fontSize={16 * textScale}
          textColor={onBar}
          arrowColor={onBar}
          onChange={(format) => state.setRequest({ format: format as PageFormat })}
        />
        <DropDown
          items={orientations}
          value={request.orientation}
          label="Orientation"
          tooltip="Orientation"
          fontSize={16 * textScale}
          textColor={onBar}
          arrowColor={onBar}
          onChange={(orientation) => state.setRequest({ orientation: orientation as Orientation })}
        />
      </nav>
    </div>
  );
}

/**
 * `onDrawn` can come more than once for a page, since a new document or size starts a new drawing.
 * `index` counts from 0; only the label adds 1.
 */
interface PreviewPageProps {
  pdf: OpenedPdf;
  index: number;
  size: PageSize;
  count: number;
  onDrawn: () => void;
  onFailed: (error: unknown) => void;
}

/** One page: a placeholder of the page's shape, drawn when it comes near the view. */
function PreviewPage({ pdf, index, size, count, onDrawn, onFailed }: PreviewPageProps): VNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  // The parent passes new functions at every build. Kept in a ref, the latest ones are called
  // without being dependencies of the effect, which would otherwise draw the page again at each
  // rebuild.
  const callbacks = useRef({ onDrawn, onFailed });
  callbacks.current = { onDrawn, onFailed };

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    let started = false;
    // Cleanup does not stop a drawing under way; it only clears this flag, so that the late result
    // is ignored.
    let live = true;
    const draw = async () => {
      started = true;
      // A canvas that has no layout yet measures 0, and the page's own width stands in for it.
      const cssWidth = target.getBoundingClientRect().width || size.width;
      // Canvas pixels per unit of page width: a page 595.28 wide, shown 360 CSS pixels wide at a
      // device ratio of 3, gives 360 × 3 / 595.28, about 1.81. A missing ratio counts as 1.
      const scale = (cssWidth * (globalThis.devicePixelRatio || 1)) / size.width;
      try {
        await pdf.drawPage(index, target, scale);
        if (!live) return;
        setDrawn(true);
        callbacks.current.onDrawn();
      } catch (error) {
        // A failure after the page has gone, or after its document was replaced, is dropped, so it
        // raises no warning about something no longer shown.
        if (live) callbacks.current.onFailed(error);
      }
    };
    // The first page is drawn at once: it is in view, and waiting for the observer costs a frame.
    if (index === 0 || typeof IntersectionObserver === "undefined") {
      // The promise can be left alone because `draw` catches a failed drawing itself.
      void draw();
      return () => {
        live = false;
      };
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // An observer also reports right after `observe`, even for a page out of view, so the
        // entries must be tested for `isIntersecting`. `started` is set before the first await in
        // `draw`, so a second report cannot begin another drawing.
        if (!started && entries.some((e) => e.isIntersecting)) {
          // One drawing is enough: the canvas keeps its picture when the page scrolls away and
          // back.
          observer.disconnect();
          void draw();
        }
      },
      { rootMargin: DRAW_AHEAD },
    );
    observer.observe(target);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [pdf, index, size]);

  // The aspect ratio reserves the page's height before anything is drawn. At 300 pixels wide, a
  // 595.28 by 841.89 page takes about 424 pixels of height. Without it, pages further down would
  // move up into view and be drawn too early.
  return (
    <div class="preview-screen__page" style={{ aspectRatio: `${size.width} / ${size.height}` }}>
      <canvas
        ref={canvas}
        class="preview-screen__canvas"
        role="img"
        aria-label={`Page ${index + 1} of ${count}`}
        data-drawn={drawn ? "true" : "false"}
        data-page-width={size.width}
        data-page-height={size.height}
      />
    </div>
  );
}
