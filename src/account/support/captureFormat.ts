// Android (and anything but iOS) captures JPEG.
export const captureFormat: 'png' | 'jpg' = 'jpg';
