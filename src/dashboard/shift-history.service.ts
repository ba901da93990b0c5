import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../core/api.service';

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
    const reply = await firstValueFrom(
      this.service.getCall<ShiftHistoryEntry[]>('shift_history/list', [['shift_id', String(shiftId)]]),
    );
    return reply?.Data;
  }
}
