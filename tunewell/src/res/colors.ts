// The area colours (Material shade 700) and the Play blue.

export const playColor = '#4260a5';
export const songBookColor = '#d32f2f';
export const composeColor = '#388e3c';
export const settingColor = '#f57c00';
