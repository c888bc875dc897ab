export { input, InputManager, hitsNode } from './InputManager';
export { EventTouch, Touch, NodeEventType, TOUCH_TYPES, type TouchEventType } from './EventTouch';
