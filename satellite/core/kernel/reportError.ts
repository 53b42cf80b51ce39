/** The client's one way of reporting a failure: `wError(module, message, error)`. */
export type WError = (module: string, message: string, error?: unknown) => void;

declare global {
  interface Window {
    /** Installed by the error reporter; absent when the web view failed its start-up probe. */
    wError?: WError;
  }
}

/** Reports through the page's `wError` when one is installed; without it the failure goes nowhere. */
export const reportError: WError = (module, message, error) => {
  window.wError?.(module, message, error);
};
