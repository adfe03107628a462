import type { TabViewComponent } from './types';

export declare const TabView: TabViewComponent;
