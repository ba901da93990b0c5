/*
 * Sends role requests through the shared ApiService and turns each pending reply into a promise.
 * The list is unwrapped to its `Data`, while the writes resolve with the whole envelope.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService } from '../api.service';
import { Role } from '../models';

/** REST client of roles and of an employee's predefined roles. */
@Injectable()
export class RoleService {
  readonly service = inject(ApiService);

  /** `Data`: the store's roles. */
  async getRoleList(): Promise<Role[]> {
    const reply = await firstValueFrom(this.service.getCall<Role[]>('role/list'));
    // A missing reply gives undefined here instead of throwing.
    return reply?.Data;
  }

  update(role: Role): Promise<ApiResponse<Role>> {
    return firstValueFrom(this.service.putCall<Role>('role/update', JSON.stringify(role)));
  }

  save(role: Role): Promise<ApiResponse<Role>> {
    return firstValueFrom(this.service.postCall<Role>('role/save', JSON.stringify(role)));
  }

  delete(roleId: string | number): Promise<ApiResponse> {
    return firstValueFrom(this.service.deleteCall('role/delete', [['role_id', roleId]]));
  }

  /**
   * Has its own path and key: `prole_id` here, where `delete` sends a `role_id`.
   */
  deletePreDefinedRole(proleId: string | number): Promise<ApiResponse> {
    return firstValueFrom(this.service.deleteCall('prole/delete', [['prole_id', proleId]]));
  }
}
