/*
 * Reads swaps and posts new ones or decisions, resolving with the whole envelope each time.
 * Manager and colleague have parallel paths: the path a getter reads is the one its approval posts
 * to.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService } from '../api.service';

/** REST client of shift-swap requests and their decisions ("emplooye" is the server's spelling). */
@Injectable()
export class ShiftSwapService {
  readonly service = inject(ApiService);

  /** Asks to exchange the caller's shift for a colleague's. */
  postSwapRequest(myShiftId: string | number, swapShiftId: string | number): Promise<ApiResponse> {
    return firstValueFrom(
      this.service.postCall('swap/request', [
        ['my_shift_id', myShiftId],
        ['swap_shift_id', swapShiftId],
      ]),
    );
  }

  getSwapManager(): Promise<ApiResponse> {
    return firstValueFrom(this.service.getCall('swap/manager'));
  }

  getSwapEmplooye(): Promise<ApiResponse> {
    return firstValueFrom(this.service.getCall('swap/emplooye'));
  }

  /** `type` 1 approves, 0 rejects. */
  approveManager(swapId: string | number, type: 0 | 1 | number): Promise<ApiResponse> {
    return this.decide('swap/manager', swapId, type);
  }

  approveEmplooye(swapId: string | number, type: 0 | 1 | number): Promise<ApiResponse> {
    return this.decide('swap/emplooye', swapId, type);
  }

  /**
   * The swap's id travels as `swap_shift_id`, the same key under which `postSwapRequest` sends a
   * colleague's shift id. For example, `approveManager(7, 0)` posts type 0 and swap_shift_id 7 to
   * 'swap/manager', a rejection.
   */
  private decide(path: string, swapId: string | number, type: number): Promise<ApiResponse> {
    return firstValueFrom(
      this.service.postCall(path, [
        ['type', type],
        ['swap_shift_id', swapId],
      ]),
    );
  }
}
