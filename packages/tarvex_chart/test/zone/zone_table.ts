// Run in a child process whose TZ is set: Node reads the zone once at start-up. Prints, as JSON, what the
// candle reader and the date texts give for each case on argv[2] (a JSON array).
import { DateFormatUtil, KLineEntity } from '../../src/index';

interface ZoneCase {
  json: Record<string, unknown>;
  pattern?: string;
}

const cases = JSON.parse(process.argv[2]) as ZoneCase[];
const results = cases.map(({ json, pattern }) => {
  try {
    const candle = KLineEntity.fromJson(json);
    return { candle: candle.toJson(), text: DateFormatUtil.dateFormat(candle.id, pattern ?? 'yyyy-MM-dd HH:mm:ss') };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
});
process.stdout.write(JSON.stringify(results));
