// What a grid needs only once it is dragged: the controller with its session, collision
// detector and pointer tracker, and the swap queue's queries. A chunk of its own (see drag-slot.ts).

export * as queue from '../core/swap-queue';
export { DragController } from './drag-controller';
export { type MakeWarmGrid, warmLater } from './drag-warm';
