/** Phones show their own splash screen: nothing to hand over. */
export function handOverStartupPaint(): void {}
