// The web build has no locked-down web view to offer, so the suggestion markup is not drawn
// there at all (the sheet's disclosure text still shows).
import type * as Native from './AttributionWebView';

export const AttributionWebView: typeof Native.AttributionWebView = () => null;
