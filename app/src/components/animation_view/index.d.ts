import type { JSX } from 'react';
import type { AnimationViewProps } from './types';

export type { AnimationViewProps } from './types';
export declare function AnimationView(props: AnimationViewProps): JSX.Element | null;
