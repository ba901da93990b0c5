import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService } from '@core/api.service';

/** Password recovery and change requests; the pages decide what a reply means. */
@Injectable()
export class PasswordResetService {
  readonly service = inject(ApiService);

  forgot(email: string): Promise<ApiResponse> {
    return firstValueFrom(this.service.postCall('user/forgot', [['email', email]]));
  }

  resetPass(email: string, pass: string, token: string | null | undefined): Promise<ApiResponse> {
    return firstValueFrom(
      this.service.postCall('user/reset-password', [
        ['email', email],
        ['pass', pass],
        ['token', token ?? ''],
      ]),
    );
  }
}
