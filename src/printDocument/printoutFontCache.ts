// The offline cache of the printout's fonts beyond Noto Sans: the service worker and the printout
// worker both keep each file there the first time a printout fetches it.
export const PRINTOUT_FONT_CACHE = "printout-fonts";
