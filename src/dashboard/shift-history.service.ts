import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService } from '../core/api.service';

/** One entry of a shift's history; `Action` is a `ShiftHistoryAction`. */
export interface ShiftHistoryEntry {
  ID: number;
  Action: number;
  Text: string;
  UpdatedAt: string;
}

/** REST client of a shift's history; hands `Data` on without looking at `Status`. */
@Injectable()
export class ShiftHistoryService {
  readonly service = inject(ApiService);

  async getShiftHistoryList(shiftId: number): Promise<ShiftHistoryEntry[]> {
    return (await this.getShiftHistoryReply(shiftId))?.Data as ShiftHistoryEntry[];
  }

  /** The whole reply, for a caller that tells a refusal. */
  getShiftHistoryReply(shiftId: number): Promise<ApiResponse<ShiftHistoryEntry[]>> {
    return firstValueFrom(this.service.getCall<ShiftHistoryEntry[]>('shift_history/list', [['shift_id', String(shiftId)]]));
  }
}
