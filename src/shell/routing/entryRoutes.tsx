// The routes the entry holds itself: the start check and the sign-in, which open without the
// route table.
import type { ComponentType, ReactNode } from 'react';
import { TEST_HOOKS } from '../../core/env/testHooks';
import { retryableLazy } from '../../core/ui/chunkLoad';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { RoutePaths } from '../paths';
import type { Redirect } from './guards';
import { RouteLoading } from './RoutePage';

/** Builds a route's content; `preload` loads its chunk ahead of the first render. */
export type RouteRender = (() => ReactNode) & { preload?: () => Promise<void> };

export interface RouteEntry {
  path: string;
  /** The screen's name. */
  screen: string;
  render: RouteRender;
  guard?: Redirect;
}

export const show = (
  Screen: ComponentType | (ComponentType & { preload: () => Promise<void> }),
): RouteRender =>
  Object.assign(() => <Screen />, { preload: 'preload' in Screen ? Screen.preload : undefined });

export const screen = <P extends object = object>(load: () => Promise<{ default: ComponentType<P> }>) =>
  lazyScreen(load, <RouteLoading />);

// "/" is decided before the first render (start-up replaces it), so the start check is never
// the first screen and may suspend like any later page.
const StartCheck = retryableLazy(() => import('../start/StartCheck'));
const LoginRoute = screen(() => import('../../auth/login/LoginRoute'));
/** The routes the entry opens by itself; neither has a guard. */
export const ENTRY_ROUTES: readonly RouteEntry[] = [
  { path: RoutePaths.start, screen: 'Start', render: show(StartCheck) },
  { path: RoutePaths.login, screen: 'Sign in', render: show(LoginRoute) },
];

/** The test builds' galleries; null in production builds, which drop them with the switch. */
export const GalleryPaths = TEST_HOOKS
  ? ({ kit: '/ui_kit_gallery', forms: '/forms_gallery', planForm: '/plan_form_test' } as const)
  : null;
export const GALLERY_PATHS: readonly string[] = GalleryPaths ? Object.values(GalleryPaths) : [];
