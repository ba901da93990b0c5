import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService } from '../api.service';
import { TimeOff } from '../models';

/** REST client of time off: an employee's entries, the requests and their decisions. */
@Injectable()
export class TimeOffService {
  readonly service = inject(ApiService);

  /** An employee's own request adds "?request=true" to the path. */
  save(timeOff: TimeOff, request?: boolean): Promise<ApiResponse> {
    const path = request === true ? 'timeoff/save?request=true' : 'timeoff/save';
    return firstValueFrom(this.service.postCall(path, JSON.stringify(timeOff)));
  }

  delete(timeOffId: string | number): Promise<ApiResponse> {
    return firstValueFrom(this.service.deleteCall('timeoff/delete', [['timeoff_id', timeOffId]]));
  }

  /** `kind` 1 approves, 0 rejects. */
  approveOrReject(timeOffId: string | number, kind: 0 | 1 | number): Promise<ApiResponse> {
    return firstValueFrom(
      this.service.putCall('timeoff/approved', [
        ['time-off-id', timeOffId],
        ['kind', kind],
      ]),
    );
  }

  getTimeOffRequests(): Promise<ApiResponse<TimeOff[]>> {
    return firstValueFrom(this.service.getCall<TimeOff[]>('timeoff/requests'));
  }
}
