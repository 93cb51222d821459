export * from './core/math';
export * from './core/Color';
export * from './core/EventTarget';
export * from './core/Clock';
export * from './core/Random';
export * from './core/macro';
export * from './core/Scheduler';
export * from './core/easing';
export * from './core/tween';
export { Component, type ComponentHooks, type ComponentClass, type ConcreteComponentClass } from './core/Component';
export { Node, NodeEventType, makeNode, type NodeEventMap, type NodeProps } from './core/Node';
export { Scene } from './core/Scene';
export { director, Director, type SceneBuilder, type RenderHook } from './core/director';
export { trackPending, settlePending, pendingCount } from './core/pending';
export * from './input/events';
export { input, InputManager, hitCandidates, type TouchPhase } from './input/input';
export { BlockInputEvents } from './input/BlockInputEvents';
export { onTap } from './input/tap';
export * from './assets/Asset';
export * from './assets/Bundle';
export * from './assets/assetManager';
export * from './assets/instantiate';
export * from './assets/bind';
export * from './assets/NodePool';
export * from './sys/storage';
export * from './sys/screen';
export * from './sys/platform';
export * from './sys/audio';
export * from './sys/devHost';

import { Node } from './core/Node';
/** Scene-wide path lookup: `find('Canvas/SafeArea/TopBG')`. */
export const find = (path: string, ref?: Node | null): Node | null => Node.find(path, ref);

// Skeletons, camera and capture
export * from './skeleton/SkeletonModel';
export * from './skeleton/TrackEntry';
export { Skeleton, type SlotPose } from './skeleton/Skeleton';
export { Camera, type GlideOptions } from './camera/Camera';
export * from './camera/capture';
export { MemoryCaptureBackend, makeImage } from './camera/MemoryCaptureBackend';

// UI widgets
export * from './ui';
