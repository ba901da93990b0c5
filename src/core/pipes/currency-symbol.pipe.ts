import { getCurrencySymbol } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/** An ISO 4217 code as its narrow symbol; a code without one shows as the code, none as "". */
@Pipe({ name: 'currencySymbol', standalone: true, pure: true })
export class CurrencySymbolPipe implements PipeTransform {
  transform(code: string | null | undefined, format: 'wide' | 'narrow' = 'narrow', locale?: string): string {
    if (!code) return '';
    return getCurrencySymbol(code, format, locale);
  }
}
