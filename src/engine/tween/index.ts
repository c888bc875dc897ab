export { tween, sequence, parallel, Tween, type TweenOpts, type TweenProps, type SetProps } from './Tween';
export { tweenSystem, installTweens, type TweenHook, type TweenHost } from './TweenSystem';
export { easings, resolveEasing, type EasingName, type EasingFn } from './easing';
export type { Vec3Like } from './actions';
