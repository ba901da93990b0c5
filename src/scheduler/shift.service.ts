import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService } from '../core/api.service';
import { Shift, User } from '../core/models';

/** REST client of the "shift/" family; hands on replies without looking at `Status`. */
@Injectable()
export class ShiftService {
  service: ApiService = inject(ApiService);

  getSwapShifts(fromDate: string, toDate: string): Promise<ApiResponse<Shift[]>> {
    return firstValueFrom(
      this.service.getCall<Shift[]>('shift/swap-list', [
        ['from_date', fromDate],
        ['to_date', toDate],
      ]),
    );
  }

  getMyShiftDetails(shiftId: number | string): Promise<ApiResponse<Shift>> {
    return firstValueFrom(this.service.getCall<Shift>('shift/detail', [['shift_id', String(shiftId)]]));
  }

  /** Only `Data`: the signed-in user with `Payroll` and `Shifts`. */
  async getMyShift(): Promise<User> {
    const reply = await this.getMyShiftReply();
    return reply?.Data;
  }

  /** The whole envelope of "shift/my". */
  getMyShiftReply(): Promise<ApiResponse<User>> {
    return firstValueFrom(this.service.getCall<User>('shift/my'));
  }

  /** Only `Data`: the week's users with their shifts; a failed reply gives nothing. */
  async getShiftList(fromDate: string, toDate: string): Promise<User[]> {
    const reply = await this.getShiftListReply(fromDate, toDate);
    return reply?.Data;
  }

  /** The whole envelope of the week's list, for a caller that tells a refusal from an empty week. */
  getShiftListReply(fromDate: string, toDate: string): Promise<ApiResponse<User[]>> {
    return firstValueFrom(
      this.service.getCall<User[]>('shift/list', [
        ['from_date', fromDate],
        ['to_date', toDate],
      ]),
    );
  }

  publish(fromDate: string, toDate: string): Promise<ApiResponse> {
    return firstValueFrom(
      this.service.postCall('shift/publish', [
        ['from_date', fromDate],
        ['to_date', toDate],
      ]),
    );
  }

  getShiftTemplate(): Promise<ApiResponse<Shift[]>> {
    return firstValueFrom(this.service.getCall<Shift[]>('shift/template'));
  }

  update(shift: Shift): Promise<ApiResponse> {
    return firstValueFrom(this.service.putCall('shift/update', JSON.stringify(shift)));
  }

  save(shift: Shift): Promise<ApiResponse<Shift>> {
    return firstValueFrom(this.service.postCall<Shift>('shift/save', JSON.stringify(shift)));
  }

  delete(shiftId: number | string): Promise<ApiResponse> {
    return firstValueFrom(this.service.deleteCall('shift/delete', [['shift_id', String(shiftId)]]));
  }

  deleteTemplate(shiftId: number | string): Promise<ApiResponse> {
    return firstValueFrom(this.service.putCall('shift/delete_template', [['shift_id', String(shiftId)]]));
  }
}
