import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService } from '../api.service';
import { Role, User } from '../models';

/** REST client of users; hands replies on without looking at `Status`. */
@Injectable()
export class EmployeesService {
  readonly service = inject(ApiService);

  /** The store's users: the `records` of `Data` (fails when there is no `Data`). */
  async getEmployeesData(): Promise<User[]> {
    const reply = await this.getEmployeesReply();
    return reply.Data.records;
  }

  /** The whole envelope of the list, for a caller that tells a refusal from an empty store. */
  getEmployeesReply(): Promise<ApiResponse<{ records: User[] }>> {
    return firstValueFrom(this.service.getCall<{ records: User[] }>('user/list'));
  }

  /** The whole envelope; its `Data` is the signed-in user. */
  getMy(): Promise<ApiResponse<User>> {
    return firstValueFrom(this.service.getCall<User>('user/my'));
  }

  /** `Data`: one full user, fetched by e-mail address. */
  async getUserData(email: string): Promise<User> {
    const reply = await this.getUserReply(email);
    return reply?.Data;
  }

  /** The whole envelope of "user/get". */
  getUserReply(email: string): Promise<ApiResponse<User>> {
    return firstValueFrom(this.service.getCall<User>('user/get', [['email', email]]));
  }

  async getRoleList(): Promise<Role[]> {
    const reply = await firstValueFrom(this.service.getCall<Role[]>('role/list'));
    return reply?.Data;
  }

  /** Pending reply: nothing is sent until the caller subscribes. */
  addEmployee(user: User): Observable<ApiResponse<User>> {
    return this.service.postCall<User>('user/add', JSON.stringify(user));
  }

  /** Pending reply. */
  updateEmployee(user: User): Observable<ApiResponse<User>> {
    return this.service.putCall<User>('user/update', JSON.stringify(user));
  }

  /** Pending reply; the id goes into the path. */
  deleteEmployee(id: number | string): Observable<ApiResponse> {
    return this.service.deleteCall(`user/delete/${id}`);
  }
}
