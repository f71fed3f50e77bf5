import type { ComponentProps, ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

/** What a list hands each of its cells that a cell needs, whatever its items. */
export type ListCellProps = Pick<CellProps, 'style' | 'onLayout' | 'onFocusCapture' | 'children'>;

/** The phone's lists measure their cells natively: they keep their own cell. */
export const ListCell: ((props: ListCellProps) => ReactElement) | undefined = undefined;
