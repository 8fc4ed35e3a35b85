import { DateTime } from '../lib/date_time';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { DateTimeWithoutTZ } from './date_time_without_tz';
import type { TypeAdapter, TypeRegistryImpl } from './type_registry';
import { ValueTag } from './value_tag';
import { YurtError } from './yurt_error';

/** A date-time with its UTC flag: milliseconds since the epoch, then 1 for UTC or 0 for local. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<DateTime> {
  readonly typeId = ValueTag.dateTime;
  readonly valueType = DateTime;

  read(reader: BinaryReader): DateTime {
    const ms = reader.readInt();
    return DateTime.fromMillisecondsSinceEpoch(ms, reader.readBool());
  }

  write(writer: BinaryWriter, value: DateTime): void {
    writer.writeInt(value.millisecondsSinceEpoch);
    writer.writeBool(value.isUtc);
  }
}

/** A date-time without zone: milliseconds since the epoch only; it reads back as local time. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = ValueTag.dateTimeWithoutTZ;
  readonly valueType = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return DateTimeWithoutTZ.fromMillisecondsSinceEpoch(reader.readInt());
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(value.millisecondsSinceEpoch);
  }
}

export const MAX_BIG_INT_CHARACTERS = 255;
const BIG_INT_TEXT = /^-?[0-9]+$/;

/** A big integer as its decimal text, after a one-byte character count. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = ValueTag.bigInt;
  readonly valueType = BigInt;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    if (!BIG_INT_TEXT.test(text)) throw new SyntaxError(`Invalid big integer text: "${text}"`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    if (text.length > MAX_BIG_INT_CHARACTERS) {
      throw new YurtError(
        `Cannot write a big integer of more than ${MAX_BIG_INT_CHARACTERS} characters of decimal text.`,
      );
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}

/** Registers the built-in adapters in their fixed order: date-time, date-time without zone, big integer. */
export function registerBuiltInAdapters(registry: TypeRegistryImpl): void {
  registry.registerAdapter(new DateTimeWithTimezoneAdapter());
  registry.registerAdapter(new DateTimeAdapter());
  registry.registerAdapter(new BigIntAdapter());
}
