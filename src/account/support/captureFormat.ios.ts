// iOS captures PNG.
export const captureFormat: 'png' | 'jpg' = 'png';
