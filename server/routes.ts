// Every API route of the stand-in; each family keeps its table in its own file.
import type { Route } from './http';
import { authRoutes } from './routes-auth';
import { dashboardRoutes } from './routes-dashboard';
import { messageRoutes } from './routes-messages';
import { profileRoutes } from './routes-profile';
import { roleRoutes } from './routes-roles';
import { shiftRoutes } from './routes-shifts';
import { startupRoutes } from './routes-startup';
import { storeRoutes } from './routes-stores';
import { swapRoutes } from './routes-swaps';
import { timeOffRoutes } from './routes-timeoff';
import { userRoutes } from './routes-users';

/**
 * Built once when the module loads, by copying the entries of each family's array in this order. A
 * route pushed to a family's array later would not show up here, and a new family needs both its
 * import and its spread.
 */
export const ROUTES: Route[] = [
  ...authRoutes,
  ...userRoutes,
  ...profileRoutes,
  ...roleRoutes,
  ...storeRoutes,
  ...messageRoutes,
  ...shiftRoutes,
  ...dashboardRoutes,
  ...swapRoutes,
  ...timeOffRoutes,
  ...startupRoutes,
];
