// Where each short-video card of a column sits, and which of them lie near the screen: the long lists'
// rule (utils/listWindow.ts), with an unmeasured card's height taken from its cover's shape.
export { nearRange, placeColumn, type ColumnCard, type Geometry, type Placed } from '@/utils/listWindow'
