// Every API route of the stand-in; each family keeps its table in its own file.
import type { Route } from './route';
import { authRoutes } from './auth';
import { dashboardRoutes } from './dashboard';
import { messageRoutes } from './messages';
import { profileRoutes } from './profile';
import { roleRoutes } from './roles';
import { shiftRoutes } from './shifts';
import { startupRoutes } from './startup';
import { storeRoutes } from './stores';
import { swapRoutes } from './swaps';
import { timeOffRoutes } from './timeoff';
import { userRoutes } from './users';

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
