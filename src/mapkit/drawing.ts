// The map kit's drawing tools: the measuring and the sketch widgets, with OpenLayers' Draw and Modify under them.
// A chunk of its own, loaded with import() when a tool first opens: the map draws without them.
export { MeasureWidget, formatArea, formatLength, measureGeometry } from './measure';
export type { MeasureKind, MeasurePhase, MeasureWidgetOptions, Measurement } from './measure';
export { CIRCLE_SIDES, SketchWidget, TOOL_LABELS } from './sketch';
export type { CreationMode, SketchEvent, SketchTool, SketchWidgetOptions } from './sketch';
