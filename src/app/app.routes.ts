/*
 * Maps addresses to lazily imported pages: the sign-in, password and start-up pages stand at the
 * top level, the working pages are children of the home layout. The router tries routes in order
 * and needs one that consumes the whole address. The empty paths use pathMatch 'full', so they
 * match only when nothing of the address is left.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '@core/auth.guard';

// No wildcard and no redirect: a path that matches no route changes nothing.
export const routes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('../auth/login/login.component').then((m) => m.LoginComponent) },
  { path: 'forgot', pathMatch: 'full', loadComponent: () => import('../auth/forgot-password/forgot-password.component').then((m) => m.ForgotPasswordComponent) },
  { path: 'reset-pass', pathMatch: 'full', loadComponent: () => import('../auth/reset-password/reset-password.component').then((m) => m.ResetPasswordComponent) },
  {
    path: 'home',
    pathMatch: 'prefix',
    // The address '#/home/employees' is matched in two steps: home here, then employees among the
    // children. This parent has no guard of its own, so each child carries AuthGuard, and a new
    // child added without it would open unguarded. The path is also what opensFrame in
    // head-start.ts looks for; renaming it here alone would stop the early frame reads.
    loadComponent: () => import('../layout/public-layout.component').then((m) => m.PublicLayoutComponent),
    children: [
      { path: '', pathMatch: 'full', canActivate: [AuthGuard], loadComponent: () => import('../dashboard/dashboard.component').then((m) => m.DashboardComponent) },
      { path: 'employees', pathMatch: 'prefix', canActivate: [AuthGuard], loadComponent: () => import('../employees/employees.component').then((m) => m.EmployeesComponent) },
      { path: 'message', pathMatch: 'prefix', canActivate: [AuthGuard], loadComponent: () => import('../messages/message.component').then((m) => m.MessageComponent) },
      { path: 'swap', pathMatch: 'prefix', canActivate: [AuthGuard], loadComponent: () => import('../requests/requests.component').then((m) => m.RequestsComponent) },
      { path: 'scheduler', pathMatch: 'prefix', canActivate: [AuthGuard], loadComponent: () => import('../scheduler/scheduler.component').then((m) => m.SchedulerComponent) },
      { path: 'userprofile', pathMatch: 'prefix', canActivate: [AuthGuard], loadComponent: () => import('../profile/user-profile.component').then((m) => m.UserProfileComponent) },
      { path: 'settings', pathMatch: 'prefix', canActivate: [AuthGuard], loadComponent: () => import('../settings/store-settings.component').then((m) => m.StoreSettingsComponent) },
    ],
  },
  { path: 'startup', pathMatch: 'prefix', loadComponent: () => import('../startup/startup.component').then((m) => m.StartupComponent) },
];
