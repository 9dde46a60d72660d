import type { VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { log } from "../diagnostics";
import type { FileSharer } from "../platform/fileShare";
import { type PageSize, type PdfRenderer, pdfRenderer, type RenderedPdf } from "../platform/pdfRenderer";
import type { PdfPrinter } from "../platform/printer";
import { useScreenMetrics } from "../platform/screenMetrics";
import { AppBar } from "../widgets/AppBar";
import { AutoSizeText } from "../widgets/AutoSizeText";
import { BusyIndicator } from "../widgets/BusyIndicator";
import { DropDown } from "../widgets/DropDown";
import { IconButton } from "../widgets/IconButton";
import { icons } from "../widgets/icons";
import { useNavigator } from "../widgets/navigator";
import { errorText, failureTitles } from "./printDocumentState";
import { type Printout, pdfFileName } from "./printout";
import { printValues } from "./printValues";
import "./PreviewScreen.css";

/** The page formats the preview offers, in their order; the first is the initial one. */
export const pageFormats = ["A4", "Letter"] as const;
export type PageFormat = (typeof pageFormats)[number];
export const orientations = ["Portrait", "Landscape"] as const;
export type Orientation = (typeof orientations)[number];

/** What the preview asks of the document: a format and an orientation. */
export interface PreviewRequest {
  format: PageFormat;
  orientation: Orientation;
}

/**
 * The document's bytes for a request. The request is ignored on purpose: the printout is laid out
 * for A4 portrait, and every format, orientation or printer paper gets those same pages.
 */
export function documentSource(printout: Printout, _request: PreviewRequest): Uint8Array {
  return printout.bytes;
}

/** The preview's file name, made at every build; an empty name becomes "Random_numbers" here too. */
export function previewFileName(now: Date): string {
  if (printValues.currentPdfName === "") printValues.currentPdfName = "Random_numbers";
  return pdfFileName(printValues.currentPdfName, now);
}

export interface PreviewScreenProps {
  printout: Printout;
  printer: PdfPrinter;
  sharer: FileSharer;
  /** Runs once, when the page is closed. */
  onClosed: () => void;
  warn: (title: string, message: string) => void;
  renderer?: PdfRenderer;
}

// Drawing starts a little before a page scrolls into view, so it is ready when it arrives.
const DRAW_AHEAD = "400px 0px";

interface OpenedPdf {
  pdf: RenderedPdf;
  sizes: PageSize[];
}

export function PreviewScreen({
  printout,
  printer,
  sharer,
  onClosed,
  warn,
  renderer = pdfRenderer,
}: PreviewScreenProps): VNode {
  const navigator = useNavigator();
  const { textScale } = useScreenMetrics();
  const [opened, setOpened] = useState<OpenedPdf | null>(null);
  const [failed, setFailed] = useState(false);
  const [firstDrawn, setFirstDrawn] = useState(false);
  const [request, setRequest] = useState<PreviewRequest>({ format: "A4", orientation: "Portrait" });
  const [working, setWorking] = useState(false);
  // The page is rebuilt with fresh callbacks; the document is opened, and closed, only once.
  const latest = useRef({ onClosed, warn });
  latest.current = { onClosed, warn };
  const live = useRef(true);

  const fileName = previewFileName(new Date());
  const file = { bytes: printout.bytes, fileName, mimeType: "application/pdf" };
  const canPrint = printer.canPrint();
  const canShare = sharer.canShare(file);

  // Several pages can fail at once; the user hears of it once.
  const reported = useRef(false);
  const pageFailed = (error: unknown) => {
    if (!live.current || reported.current) return;
    reported.current = true;
    setFailed(true);
    latest.current.warn(failureTitles.show, errorText(error));
  };

  useEffect(() => {
    live.current = true;
    let pdf: RenderedPdf | undefined;
    (async () => {
      try {
        pdf = await renderer.open(printout.bytes);
        // Every page of a printout has the first one's size; waiting for all of them would only
        // delay the first page.
        const first = await pdf.pageSize(0);
        if (!live.current) {
          pdf.close();
          return;
        }
        setOpened({ pdf, sizes: Array.from({ length: pdf.pageCount }, () => first) });
      } catch (error) {
        pageFailed(error);
      }
    })();
    return () => {
      live.current = false;
      pdf?.close();
      latest.current.onClosed();
    };
  }, [printout, renderer]);

  /** Runs one action at a time; its failure becomes a warning note. */
  const act = async (title: string, action: () => Promise<unknown> | unknown) => {
    if (working) return;
    setWorking(true);
    try {
      await action();
    } catch (error) {
      log(`${title}: ${errorText(error)}`);
      if (live.current) warn(title, errorText(error));
    } finally {
      if (live.current) setWorking(false);
    }
  };

  const bytes = () => documentSource(printout, request);
  const printIt = () => act(failureTitles.print, () => printer.print({ bytes: bytes(), jobName: fileName }));
  const shareIt = () => act(failureTitles.share, () => sharer.share({ ...file, bytes: bytes() }));
  const downloadIt = () => act(failureTitles.share, () => sharer.download({ ...file, bytes: bytes() }));

  return (
    <div class="preview-screen">
      <AppBar
        onBack={() => navigator.back()}
        title={
          <AutoSizeText
            as="h1"
            class="preview-screen__title"
            text="Preview"
            fontSize={20 * textScale}
            minFontSize={6 * textScale}
          />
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
        {opened?.sizes.map((size, i) => (
          <PreviewPage
            key={i}
            pdf={opened.pdf}
            index={i}
            size={size}
            count={opened.sizes.length}
            onDrawn={i === 0 ? () => setFirstDrawn(true) : undefined}
            onFailed={pageFailed}
          />
        ))}
      </main>
      <nav class="preview-screen__actions" aria-label="PDF actions">
        {canPrint && (
          <IconButton
            icon={icons.printOutline(28)}
            size={28}
            tooltip="Print"
            color="var(--on-primary)"
            onPress={() => void printIt()}
          />
        )}
        {canShare ? (
          <IconButton
            icon={icons.shareOutline(28)}
            size={28}
            tooltip="Share"
            color="var(--on-primary)"
            onPress={() => void shareIt()}
          />
        ) : (
          <button type="button" class="preview-screen__download" onClick={() => void downloadIt()}>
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
          textColor="var(--on-primary)"
          arrowColor="var(--on-primary)"
          onChange={(format) => setRequest((r) => ({ ...r, format: format as PageFormat }))}
        />
        <DropDown
          items={orientations}
          value={request.orientation}
          label="Orientation"
          tooltip="Orientation"
          fontSize={16 * textScale}
          textColor="var(--on-primary)"
          arrowColor="var(--on-primary)"
          onChange={(orientation) => setRequest((r) => ({ ...r, orientation: orientation as Orientation }))}
        />
      </nav>
    </div>
  );
}

interface PreviewPageProps {
  pdf: RenderedPdf;
  index: number;
  size: PageSize;
  count: number;
  onDrawn?: () => void;
  onFailed: (error: unknown) => void;
}

/** One page: a placeholder of the page's shape, drawn when it comes near the view. */
function PreviewPage({ pdf, index, size, count, onDrawn, onFailed }: PreviewPageProps): VNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  const callbacks = useRef({ onDrawn, onFailed });
  callbacks.current = { onDrawn, onFailed };

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    let started = false;
    let live = true;
    const draw = async () => {
      started = true;
      const cssWidth = target.getBoundingClientRect().width || size.width;
      const scale = (cssWidth * (globalThis.devicePixelRatio || 1)) / size.width;
      try {
        await pdf.drawPage(index, target, scale);
        if (!live) return;
        setDrawn(true);
        callbacks.current.onDrawn?.();
      } catch (error) {
        if (live) callbacks.current.onFailed(error);
      }
    };
    if (typeof IntersectionObserver === "undefined") {
      void draw();
      return () => {
        live = false;
      };
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!started && entries.some((e) => e.isIntersecting)) {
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
