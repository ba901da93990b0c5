/*
 * Wraps two API calls, one posting the wizard's record and one looking up an e-mail, and returns
 * their Observables to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse, ApiService } from '@core/api.service';
import { StartupData } from './startup-data';

/** The startup wizard's REST client; it neither catches nor reports anything. */
@Injectable()
export class StartupService {
  readonly service = inject(ApiService);

  createStore(data: StartupData): Observable<ApiResponse> {
    // Keys whose value is undefined are left out of the JSON text.
    return this.service.postCall('store/create', JSON.stringify(data));
  }

  checkUser(email: string): Observable<ApiResponse> {
    return this.service.getCall('user/exists', [['email', email]]);
  }
}
