// Texts of the videofy machinery: progress, costs, toasts and the banners.
export default {} satisfies Record<string, string>;
