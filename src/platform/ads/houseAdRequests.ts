// The web's full-screen house ad is drawn by a host mounted once at the app's root; a request
// reaches it through here. A request made while no host is mounted is dropped, as an ad that
// failed to load would be.
type InterstitialListener = () => void;

const listeners = new Set<InterstitialListener>();

/** Tells every mounted host that a full-screen ad is asked for. */
export function requestHouseInterstitial(): void {
  for (const listener of [...listeners]) listener();
}

/** Registers a host; returns the function that unregisters it. */
export function onHouseInterstitialRequest(listener: InterstitialListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
