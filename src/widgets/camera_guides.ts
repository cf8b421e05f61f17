/*
 * Where the camera screens draw their face guides, as pure functions of the canvas size. The
 * guides are drawn from these numbers only, so they never depend on anything else.
 */

export interface Ellipse {
  /** Centre. */
  cx: number;
  cy: number;
  width: number;
  height: number;
}

export interface Circle {
  cx: number;
  cy: number;
  radius: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The registration selfie's oval on a canvas of the whole camera area: a little above the
 * middle, 72 % of the width wide and 1.3 times as tall as wide. */
export function ovalGuide(canvas: Size): Ellipse {
  const width = canvas.width * 0.72;
  return { cx: canvas.width / 2, cy: canvas.height * 0.42, width, height: width * 1.3 };
}

/** The profile camera's circle on a canvas of the preview box: centred, touching the two longer
 * edges. */
export function circleGuide(canvas: Size): Circle {
  return { cx: canvas.width / 2, cy: canvas.height / 2, radius: Math.min(canvas.width, canvas.height) / 2 };
}

/**
 * The box the guided preview is drawn in, centred on the screen and as large as fits: its aspect
 * ratio is the camera's (width ÷ height, landscape) on a screen wider than tall, and the
 * reciprocal on an upright screen, so the box matches the upright picture.
 */
export function previewBox(screen: Size, previewAspectRatio: number): Size {
  const ratio = screen.width > screen.height ? previewAspectRatio : 1 / previewAspectRatio;
  if (!(ratio > 0) || !Number.isFinite(ratio)) return { ...screen };
  let width = screen.width;
  let height = width / ratio;
  if (height > screen.height) {
    height = screen.height;
    width = height * ratio;
  }
  return { width, height };
}
