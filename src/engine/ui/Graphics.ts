/*
 * Records drawing calls as plain command objects for a renderer to replay in order. Path methods
 * pass their numbers through one check before the command is stored, while stroke and fill store a
 * snapshot of the current style. Styles therefore have to be set before the stroke or fill that
 * should use them. The list keeps growing until it is cleared, so code that redraws a shape clears
 * first.
 */
import { Component } from '../core/Component';
import { registerComponent } from '../core/componentRegistry';
import { engineConsole } from '../platform/console';
import { Color, toColor } from './Color';

/** One recorded drawing command; stroke and fill carry the style in force when they were called. */
export type GraphicsCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'bezierCurveTo'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'quadraticCurveTo'; cx: number; cy: number; x: number; y: number }
  | { op: 'arc'; cx: number; cy: number; r: number; startAngle: number; endAngle: number; counterclockwise: boolean }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; cx: number; cy: number; r: number }
  | { op: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { op: 'close' }
  | { op: 'stroke'; lineWidth: number; color: Color; lineCap: string; lineJoin: string }
  | { op: 'fill'; color: Color };

/**
 * Numeric texts such as '5' fail as well as NaN and the infinities; an empty list passes.
 */
function ok(...vs: number[]): boolean {
  return vs.every((v) => typeof v === 'number' && Number.isFinite(v));
}

/**
 * Vector drawing in the node's space, recorded as a list of commands that the renderer replays
 * in order each frame (and nothing else headless). `clear()` empties the list.
 */
export class Graphics extends Component {
  /**
   * Read only when stroke() is called: with 2 at the first stroke and 5 at the second, the first
   * command keeps 2.
   */
  lineWidth = 1;
  lineCap: 'butt' | 'round' | 'square' = 'butt';
  lineJoin: 'miter' | 'round' | 'bevel' = 'miter';
  private _strokeColor = new Color(0, 0, 0, 255);
  private _fillColor = new Color(255, 255, 255, 255);
  private _commands: GraphicsCommand[] = [];

  get strokeColor(): Color {
    // Changing a channel of the returned colour has no effect on the drawing; assign a whole
    // colour instead.
    return this._strokeColor.clone();
  }
  set strokeColor(c: Color | string) {
    // A Color is copied on the way in, so the caller may go on changing its own. An unreadable
    // value turns the stroke white with a warning and does not keep the former colour.
    this._strokeColor = toColor(c);
  }
  get fillColor(): Color {
    return this._fillColor.clone();
  }
  set fillColor(c: Color | string) {
    this._fillColor = toColor(c);
  }

  /** The commands so far (a copy). */
  get commands(): GraphicsCommand[] {
    // Only the array is copied; the command objects are the recorded ones, so changing one changes
    // the drawing.
    return this._commands.slice();
  }

  /**
   * The numbers come separately from the command, so the check needs no knowledge of each op, but
   * a new method must list every coordinate here or it goes unchecked. A bad command is dropped
   * whole and the path goes on without it: after moveTo(0, 0), lineTo(NaN, 5) and lineTo(10, 0),
   * the move and the last line remain.
   */
  private push(cmd: GraphicsCommand, ...nums: number[]): void {
    if (!ok(...nums)) {
      engineConsole.warn(`[Graphics] ${cmd.op} needs finite numbers, got`, nums);
      return;
    }
    this._commands.push(cmd);
  }

  moveTo(x: number, y: number): void {
    this.push({ op: 'moveTo', x, y }, x, y);
  }
  lineTo(x: number, y: number): void {
    this.push({ op: 'lineTo', x, y }, x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.push({ op: 'bezierCurveTo', c1x, c1y, c2x, c2y, x, y }, c1x, c1y, c2x, c2y, x, y);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.push({ op: 'quadraticCurveTo', cx, cy, x, y }, cx, cy, x, y);
  }
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this.push({ op: 'arc', cx, cy, r, startAngle, endAngle, counterclockwise }, cx, cy, r, startAngle, endAngle);
  }
  rect(x: number, y: number, w: number, h: number): void {
    // Only finiteness is checked, so a negative width or height is recorded as given.
    this.push({ op: 'rect', x, y, w, h }, x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.push({ op: 'roundRect', x, y, w, h, r }, x, y, w, h, r);
  }
  circle(cx: number, cy: number, r: number): void {
    this.push({ op: 'circle', cx, cy, r }, cx, cy, r);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.push({ op: 'ellipse', cx, cy, rx, ry }, cx, cy, rx, ry);
  }
  close(): void {
    this._commands.push({ op: 'close' });
  }
  stroke(): void {
    // The strokeColor getter returns a copy, so a later colour change leaves this command alone.
    this._commands.push({ op: 'stroke', lineWidth: this.lineWidth, color: this.strokeColor, lineCap: this.lineCap, lineJoin: this.lineJoin });
  }
  fill(): void {
    this._commands.push({ op: 'fill', color: this.fillColor });
  }
  clear(): void {
    // The style fields keep their values, so the next drawing starts with the last colours and
    // line settings.
    this._commands = [];
  }
}
registerComponent('Graphics', Graphics);
