// Stands in for the icon font module Paper falls back to (see metro.config.js), so that font's
// whole glyph map stays out of the bundle; Paper draws through the app's icons instead.
export { PaperIcon as default } from './PaperIcon';
