/*
 * Checks the two decisions behind the WebGL setup: whether a renderer name means a software
 * rasteriser, and which antialiasing and resolution follow from that. The functions are pure, so
 * plain numbers go in and no WebGL context is needed.
 */
import { describe, expect, it } from 'vitest';
import { isSoftwareRenderer, renderSetup, SOFTWARE_PIXEL_BUDGET } from './renderBudget';

describe('renderSetup', () => {
  it.each([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)), SwiftShader driver)', true],
    ['llvmpipe (LLVM 15.0.7, 256 bits)', true],
    ['Microsoft Basic Render Driver', true],
    ['ANGLE (Qualcomm, Adreno (TM) 640, OpenGL ES 3.2)', false],
    ['Mali-G78', false],
    ['', false],
  ])('%s is software: %s', (name, software) => {
    expect(isSoftwareRenderer(name)).toBe(software);
  });

  it('draws antialiased at the device pixel ratio (at most 2) on a GPU', () => {
    expect(renderSetup(false, 3, 405, 720)).toEqual({ antialias: true, resolution: 2 });
    // A ratio of 0 is raised to 1, so the drawing buffer cannot shrink to nothing.
    expect(renderSetup(false, 0, 405, 720)).toEqual({ antialias: true, resolution: 1 });
  });

  it('keeps a software rasteriser within its pixel budget, without antialiasing', () => {
    const phone = renderSetup(true, 1, 405, 720);
    expect(phone).toEqual({ antialias: false, resolution: 1 });
    const tall = renderSetup(true, 1, 720, 1280);
    expect(tall.antialias).toBe(false);
    // The budget is 291600 pixels and the view has 921600, so the resolution is sqrt(0.3164) =
    // 0.5625 and the buffer 405x720.
    expect(720 * 1280 * tall.resolution ** 2).toBeCloseTo(SOFTWARE_PIXEL_BUDGET, 0);
    // a sharp small screen still gets no more than its budget
    const retina = renderSetup(true, 3, 405, 720);
    expect(405 * 720 * retina.resolution ** 2).toBeLessThanOrEqual(SOFTWARE_PIXEL_BUDGET + 1);
  });
});
