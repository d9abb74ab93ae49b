// The WHATWG URL parser the creator tools classify and check links with. The engine's own
// URL class on the phone is incomplete, so the installed polyfill parses there.
export { URL as WhatwgURL } from 'react-native-url-polyfill';
