import { Pipe, PipeTransform } from '@angular/core';
import { formatMoney } from './week';

/** Money in a currency with its symbol and zero to two decimals. */
@Pipe({ name: 'money', standalone: true, pure: true })
export class MoneyPipe implements PipeTransform {
  transform(amount: number | null | undefined, currency: string | null | undefined): string {
    return formatMoney(amount, currency);
  }
}
