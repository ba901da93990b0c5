import { HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QUIET_REQUEST } from '@core/activity/activity.service';
import { ApiResponse, ApiService } from '@core/api.service';

// The pages show their own spinner, so nothing covers their way back to the sign-in page.
const quiet = () => new HttpContext().set(QUIET_REQUEST, true);

/** Password recovery and change requests; the pages decide what a reply means. */
@Injectable()
export class PasswordResetService {
  readonly service = inject(ApiService);

  forgot(email: string): Promise<ApiResponse> {
    return firstValueFrom(this.service.postCall('user/forgot', [['email', email]], quiet()));
  }

  resetPass(email: string, pass: string, token: string | null | undefined): Promise<ApiResponse> {
    return firstValueFrom(
      this.service.postCall('user/reset-password', [
        ['email', email],
        ['pass', pass],
        ['token', token ?? ''],
      ], quiet()),
    );
  }
}
