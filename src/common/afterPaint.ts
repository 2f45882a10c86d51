/**
 * Resolves once the frame being prepared now has been drawn: a page started in the same task (its
 * bar and top block) is on screen by then, so what waits for this (its lower blocks, its requests)
 * no longer holds that first frame back. Where no frame comes (a page opened hidden under another,
 * a document without rendering) it resolves soon all the same.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}
