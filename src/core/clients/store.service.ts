import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService } from '../api.service';
import { Store } from '../models';

/** REST client of stores. */
@Injectable()
export class StoreService {
  readonly service = inject(ApiService);

  /** Envelope; `Data` lists the stores the user may switch between. */
  getAllStore(): Promise<ApiResponse<Store[]>> {
    return firstValueFrom(this.service.getCall<Store[]>('nstore/list'));
  }

  getStore(): Promise<ApiResponse<Store>> {
    return firstValueFrom(this.service.getCall<Store>('nstore/get'));
  }

  /** Pending reply; the whole record travels, holidays included. */
  updateStore(store: Store): Observable<ApiResponse<Store>> {
    return this.service.putCall<Store>('nstore/update', JSON.stringify(store));
  }

  deleteHolidayDay(id: number): Promise<ApiResponse> {
    return firstValueFrom(this.service.deleteCall('nstore/holiday', [['id', id]]));
  }

  /** Envelope; `Data` is true while the store is synchronised with the back office. */
  isSync(): Promise<ApiResponse<boolean>> {
    return firstValueFrom(this.service.getCall<boolean>('nstore/is_sync'));
  }
}
