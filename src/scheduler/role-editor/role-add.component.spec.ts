/*
 * Tests the role dialog's class without rendering its template: cancelling, updating, creating,
 * deleting and tidying a colour. Each test gets its dialog from setup, which replaces the server,
 * cache and notices with mocks, then calls the dialog's methods directly and looks at the record,
 * the emitted roles and the order of calls. Because change detection is not run, a test that needs
 * the opening snapshot has to call ngDoCheck itself.
 */
import { TestBed } from '@angular/core/testing';
import { ConfirmationService } from 'primeng/api';
import { ApiService } from '../../core/api.service';
import { RoleService } from '../../core/clients/role.service';
import { DataService } from '../../core/data.service';
import { Role } from '../../core/models';
import { NoticeService } from '../../core/notice.service';
import { ObjectStoreService } from '../../core/object-store.service';
import { PublicLayoutComponent } from '../../layout/public-layout.component';
import { RoleAddComponent, normaliseColor } from './role-add.component';

function setup(role: Role) {
  const order: string[] = [];
  // Save and update note themselves in order, so their place relative to the cache drop can be
  // checked. Save answers with a copy that has an ID and Show set to true, which lets a test tell
  // the saved record from the one handed in and see that both get hidden.
  const roleService = {
    save: vi.fn(async (r: Role) => (order.push('save'), { Status: true, Data: { ...r, ID: 12, Show: true } })),
    update: vi.fn(async () => (order.push('update'), { Status: true })),
    delete: vi.fn(async () => ({ Status: true })),
  };
  const objectStore = { removeItem: vi.fn(async (key: string) => void order.push(`drop ${key}`)) };
  // There is no failure method here, so a save or update that ended in its catch block would throw
  // again and fail the test.
  const notice = { error: vi.fn(), success: vi.fn() };
  const confirmation = new ConfirmationService();
  TestBed.configureTestingModule({
    imports: [RoleAddComponent],
    providers: [
      { provide: ApiService, useValue: {} },
      { provide: PublicLayoutComponent, useValue: { lang: { transform: (_k: string, d: string) => d } } },
      { provide: NoticeService, useValue: notice },
      { provide: ObjectStoreService, useValue: objectStore },
    ],
  });
  // The component provides these two services itself, and its own providers win over those of the
  // testing module, so they have to be replaced on the component, before it is created.
  TestBed.overrideComponent(RoleAddComponent, {
    set: { providers: [{ provide: RoleService, useValue: roleService }, { provide: ConfirmationService, useValue: confirmation }] },
  });
  const dialog = TestBed.createComponent(RoleAddComponent).componentInstance;
  dialog.role = role;
  const created: Role[] = [];
  const deleted: Role[] = [];
  dialog.eventRole.subscribe((r) => created.push(r));
  dialog.eventRoleDeleted.subscribe((r) => deleted.push(r));
  return { dialog, roleService, objectStore, notice, confirmation, order, created, deleted };
}

function existing(): Role {
  return Object.assign(new Role(), { ID: 3, Name: 'Cook', Color: '#aa0000', ExportCode: 'C1', Show: true });
}

describe('RoleAddComponent', () => {
  it('CANCEL puts back what an existing role had when the dialog opened', () => {
    const role = existing();
    const { dialog, roleService } = setup(role);
    // This takes the snapshot, as the role has Show set and was not seen before. Without it cancel
    // would have nothing to put back and the name would stay Chef.
    dialog.ngDoCheck(); // the first check after it was shown
    Object.assign(role, { Name: 'Chef', Color: '#00ff00', ExportCode: 'X' });
    dialog.cancel();
    // Show is not part of the snapshot; it is false because cancel ends by closing the dialog.
    expect(role).toMatchObject({ Name: 'Cook', Color: '#aa0000', ExportCode: 'C1', Show: false });
    expect(roleService.update).not.toHaveBeenCalled();
  });

  it('an update drops the cached roles first, then closes without emitting', async () => {
    const role = existing();
    const { dialog, order, notice, created } = setup(role);
    await dialog.saveButton();
    expect(order).toEqual(['drop roles', 'update']);
    expect(notice.success).toHaveBeenCalledWith('Update Role');
    expect(role.Show).toBe(false);
    expect(created).toEqual([]);
  });

  it('a creation emits the saved record, hidden, and hides the record handed in', async () => {
    // No ID is given, so saveButton takes the creation branch.
    const handedIn = Object.assign(new Role(), { Name: 'Host', Show: true });
    const { dialog, order, created, notice } = setup(handedIn);
    await dialog.saveButton();
    expect(order).toEqual(['drop roles', 'save']);
    expect(notice.success).toHaveBeenCalledWith('Save Role');
    expect(created).toHaveLength(1);
    // The mock answered with Show true. The dialog swaps in the saved record before closing, so
    // closing hides that record, and only then is it emitted.
    expect(created[0]).toMatchObject({ ID: 12, Name: 'Host', Show: false });
    // The shift editor's own record tells it the dialog has gone.
    expect(handedIn.Show).toBe(false);
  });

  it('a refused write keeps the dialog open', async () => {
    const role = existing();
    const { dialog, roleService, notice } = setup(role);
    // A Status of false returns before the dialog is closed, which is why Show stays true below.
    roleService.update.mockResolvedValueOnce({ Status: false, Message: 'Name taken' } as any);
    await dialog.saveButton();
    expect(notice.error).toHaveBeenCalledWith('Name taken', 'Error');
    expect(role.Show).toBe(true);
  });

  it('DELETE asks nothing for an unsaved role; a confirmed deletion tells the shift editor', async () => {
    const fresh = setup(Object.assign(new Role(), { Show: true }));
    const asked = vi.spyOn(fresh.confirmation, 'confirm');
    fresh.dialog.deleteRole();
    expect(asked).not.toHaveBeenCalled();
    // The first setup has already created a component, and TestBed refuses to be configured again
    // until it is reset.
    TestBed.resetTestingModule();

    const role = existing();
    const { dialog, confirmation, roleService, deleted, notice } = setup(role);
    const question = vi.spyOn(confirmation, 'confirm');
    dialog.deleteRole();
    // No confirm dialog is rendered, so the test plays the user's yes by calling the accept
    // callback that was passed to the service.
    question.mock.calls[0][0].accept!();
    // Accepting starts the deletion without returning its promise, hence the polling. The emit
    // comes after the notice and the closing, so the checks below need no further wait.
    await vi.waitFor(() => expect(deleted).toEqual([role]));
    expect(roleService.delete).toHaveBeenCalledWith('3');
    expect(notice.success).toHaveBeenCalledWith('Role deleted successfully');
    expect(role.Show).toBe(false);
  });

  // Upper case is lowered, a missing hash is added, and a value already in the wanted form comes
  // back unchanged.
  it.each([
    ['#AABBCC', '#aabbcc'],
    ['aabbcc', '#aabbcc'],
    ['#2daab3', '#2daab3'],
  ])('colour %s is kept as %s', (value, expected) => {
    expect(normaliseColor(value)).toBe(expected);
  });
});

// DataService is app-wide; the creation above also publishes the role there.
describe('RoleAddComponent and DataService', () => {
  it('publishes a created role as the last created one', async () => {
    const { dialog } = setup(Object.assign(new Role(), { Name: 'Host', Show: true }));
    await dialog.saveButton();
    // The real DataService is used here, and it must hold the server's record with ID 12, not the
    // one handed in.
    expect(TestBed.inject(DataService).roleData.value).toMatchObject({ ID: 12, Name: 'Host' });
  });
});
