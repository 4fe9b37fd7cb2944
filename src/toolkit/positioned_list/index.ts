export { ItemPositionsListener } from './item_positions_listener';
export type { ItemPosition } from './item_position';
export { ItemScrollController } from './item_scroll_controller';
export type { ItemHeightEstimate } from './item_extents';
export type { ViewportSize } from './list_surface';
export { PositionedList, type PositionedListPadding, type PositionedListProps } from './positioned_list';
export type { ScrollNotification, ScrollNotificationListener } from './scroll_notification';
export { ScrollOffsetController } from './scroll_offset_controller';
