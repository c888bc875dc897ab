export { Node, type PointLike } from './Node';
export { Component, type ComponentLifecycle } from './Component';
export {
  registerComponent,
  getComponentClass,
  getComponentName,
  type ComponentClass,
  type ConcreteComponentClass,
} from './componentRegistry';
export { EventTarget } from './EventTarget';
export { Scheduler, REPEAT_FOREVER, timers, getScheduler, type TimerCallback, type TimerOwner } from './Scheduler';
export { Director, director, view, DESIGN_SIZE, type Size, type FrameHook, type SceneFactory, type TweenFrameHook } from './Director';
export { instantiate, registerValueType, type NodeFactory } from './instantiate';
export { Vec3, v3 } from './math/Vec3';
export { Mat23 } from './math/Mat23';
