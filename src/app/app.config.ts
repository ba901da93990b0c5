/*
 * Assembles the root providers the application starts with: change detection, routing, the HTTP
 * client, the UI kit and the shared services. Requests pass through requestSteps in array order,
 * and the start-up reads run as an application initializer that takes ApiService and
 * TranslationService from this same list.
 */
import { provideHttpClient, withInterceptors, withNoXsrfProtection } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { provideRouter, withHashLocation } from '@angular/router';
import { MessageService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { routes } from './app.routes';
import { requestSteps } from './http-steps';
import { QuietErrorHandler } from './quiet-error-handler';
import { provideStartInTwoTasks } from './start-in-two-tasks';
import { provideStartUpReads } from './head-start';
import { ApiService } from '@core/api.service';
import { TranslationService } from '@core/translation.service';
import { AppTheme } from './theme';

/**
 * Hash routing is also what the start-up reads rely on: they test location.hash for '#/home'. With
 * plain path addresses the hash would be empty and no frame read would go out early.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter(routes, withHashLocation()),
    // Our own first step handles the cross-site-request token, so the built-in one is off.
    provideHttpClient(withNoXsrfProtection(), withInterceptors(requestSteps)),
    provideAnimationsAsync(),
    providePrimeNG({ theme: { preset: AppTheme, options: { darkModeSelector: false } }, ripple: false }),
    MessageService,
    // The app's own instances; pages that make their own keep them.
    ApiService,
    TranslationService,
    { provide: ErrorHandler, useClass: QuietErrorHandler },
    provideStartUpReads(),
    provideStartInTwoTasks(),
  ],
};
