import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService } from '../core/api.service';

/** One clocked shift of the signed-in user; its length is 60 × `TotalHours` + `TotalMins`. */
export interface ActualShiftRecord {
  TotalPaid: number;
  TotalHours: number;
  TotalMins: number;
}

/** The dashboard's actual wages (money) and minutes of last week and this week. */
export class ActualWeekTotals {
  lastWeekActualTotalPaid = 0;
  weekActualTotalPaid = 0;
  lastWeekActualTotalHours = 0;
  weekActualTotalHours = 0;
}

/** REST client of the signed-in user's actual shifts; hands `Data` on without looking at `Status`. */
@Injectable()
export class ShiftActualService {
  readonly service = inject(ApiService);

  async getMyActualShift(fromDate: string, toDate: string): Promise<ActualShiftRecord[]> {
    const reply = await this.getMyActualShiftReply(fromDate, toDate);
    return reply?.Data;
  }

  /** The whole envelope, for a caller that tells a refusal from a week without clocked hours. */
  getMyActualShiftReply(fromDate: string, toDate: string): Promise<ApiResponse<ActualShiftRecord[]>> {
    return firstValueFrom(
      this.service.getCall<ActualShiftRecord[]>('shift_actual/my', [
        ['from_date', fromDate],
        ['to_date', toDate],
      ]),
    );
  }
}
