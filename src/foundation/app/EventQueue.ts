import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/componentRegistry';
import { EventManager } from './EventManager';
import { EventSystem, type AnyEventClass, type QueueEntryInput } from './EventSystem';
import { mylog } from './mylog';

/** A pending popup event. */
interface PendingEntry {
  eventClass: AnyEventClass;
  params: unknown[];
  priority: number;
  eventName: string;
}

/** Seconds between a popup's close and the next queued popup. */
const NEXT_DELAY = 0.1;

function hasEventClass(e: unknown): e is QueueEntryInput {
  return !!e && typeof e === 'object' && !!(e as { eventClass?: unknown }).eventClass;
}

/**
 * Runs the popups that events open (the lucky wheel, the red envelope) one at a time: higher
 * priority first, equal priorities in arrival order, the next one 0.1 s after the open one closes.
 */
export class EventQueue extends Component {
  /** The live queue of the scene, null when none. */
  static instance: EventQueue | null = null;

  readonly TAG = '[EventQueue] - ';
  /** Pending entries; the head runs next. The one on screen is no longer here. */
  eventQueue: PendingEntry[] = [];
  /** True from sending an entry until a close finds the queue empty. */
  isProcessing = false;
  /** A run is already timed after a close; a second close in that window adds none. */
  private runPending = false;

  /** Pending entries (the popup on screen is not counted); 0 without a live queue. */
  static getQueueLength(): number {
    return EventQueue.instance ? EventQueue.instance.eventQueue.length : 0;
  }

  /** A pending entry has this event; false without a live queue. */
  static hasEventInQueue(eventClass: AnyEventClass): boolean {
    return !!EventQueue.instance && EventQueue.instance.eventQueue.some((e) => e.eventClass === eventClass);
  }

  protected onLoad(): void {
    EventManager.on(EventSystem.ADD_EVENT_TO_QUEUE, this.onAddEventToQueue, this);
    EventManager.on(EventSystem.POPUP_CLOSE_EVENT, this.onPopupClose, this);
    EventQueue.instance = this;
  }

  protected start(): void {
    mylog.log(this.TAG + 'EventQueue 已初始化');
  }

  protected onDestroy(): void {
    EventManager.off(EventSystem.ADD_EVENT_TO_QUEUE, this.onAddEventToQueue, this);
    EventManager.off(EventSystem.POPUP_CLOSE_EVENT, this.onPopupClose, this);
    if (EventQueue.instance === this) EventQueue.instance = null;
  }

  onAddEventToQueue(entry: QueueEntryInput | QueueEntryInput[]): void {
    if (Array.isArray(entry)) {
      const wasIdle = !this.isProcessing && this.eventQueue.length === 0;
      for (const e of entry) if (hasEventClass(e)) this.insert(e);
      if (wasIdle && this.eventQueue.length > 0) this.processNext();
      return;
    }
    if (!hasEventClass(entry)) return;
    this.insert(entry);
    if (!this.isProcessing) this.processNext();
  }

  onPopupClose(): void {
    mylog.log(this.TAG + '收到弹窗关闭事件，处理下一个事件');
    if (this.runPending) return;
    this.runPending = true;
    this.scheduleOnce(this.runAfterClose, NEXT_DELAY);
  }

  private readonly runAfterClose = (): void => {
    this.runPending = false;
    this.processNext();
  };

  /** Before the first entry of lower priority, so equal priorities keep their order. */
  private insert(e: QueueEntryInput): void {
    const priority = typeof e.priority === 'number' && !Number.isNaN(e.priority) ? e.priority : 0;
    const entry: PendingEntry = {
      eventClass: e.eventClass as AnyEventClass,
      params: Array.isArray(e.params) ? e.params : [],
      priority,
      eventName: (e.eventClass as { eventName?: string }).eventName || 'unknown',
    };
    const at = this.eventQueue.findIndex((q) => q.priority < priority);
    if (at < 0) this.eventQueue.push(entry);
    else this.eventQueue.splice(at, 0, entry);
    mylog.log(
      this.TAG + '添加事件到队列: ' + entry.eventName + ', 优先级: ' + priority + ', 当前队列长度: ' + this.eventQueue.length,
    );
  }

  private processNext(): void {
    const next = this.eventQueue.shift();
    if (!next) {
      this.isProcessing = false;
      mylog.log(this.TAG + '队列已清空');
      return;
    }
    this.isProcessing = true;
    mylog.log(this.TAG + '执行事件: ' + next.eventName + ', 剩余队列: ' + this.eventQueue.length);
    (EventManager.emit as (key: AnyEventClass, ...args: unknown[]) => void).call(EventManager, next.eventClass, ...next.params);
  }
}
registerComponent('EventQueue', EventQueue);
