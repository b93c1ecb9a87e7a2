import { Pipe, PipeTransform } from '@angular/core';
import { Utils } from '../utils';

/** A byte count as a readable size in base 1000 ("1.5 kB"); nothing for a value that is no count. */
@Pipe({ name: 'fileSize' })
export class FileSizePipe implements PipeTransform {
  transform(value: unknown): string {
    const bytes = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return '';
    return Utils.humanFileSize(bytes, true);
  }
}
