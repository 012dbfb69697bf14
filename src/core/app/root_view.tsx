// The root view's side of the start-up: the router, its screens and the
// bindings of the shared views' slots. Its own chunk, fetched and run while
// the platform opens, so the start-up's code and the router's do not run in
// one long task.
export { VorendelApp } from './vorendel_app';
export { widgetSlotBindings } from './widget_slots';
export { appScreenReady } from './app_screen_ready';
