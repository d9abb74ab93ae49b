// Texts of the auto-videofy banner.
export default {} satisfies Record<string, string>;
