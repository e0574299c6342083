import type { FastifySchemaValidationError } from 'fastify';
import { MAX_SEARCH_LENGTH } from '../../contract/api';
import { COVER_WIDTH_PARAM, COVER_WIDTHS } from '../../contract/covers';
import { parseDay } from './dates';
import { HttpError } from './errors';
import type { ListQuery } from './item-lists';

// Query values are texts, each given once; an empty one counts as absent, so patterns take it.
const text = { type: 'string', maxLength: MAX_SEARCH_LENGTH } as const;

/** A text of one form: `pattern` in a schema, `description` what it must, in the refusal's words. */
const formed = (pattern: string, description: string) =>
  ({ ...text, pattern: `^(?:${pattern})?$`, description }) as const;

// The search index cannot take a NUL, and no typed text holds a control character; blanks
// around a text, tabs and line ends among them, are trimmed where it matters.
const plain = {
  ...text,
  pattern: '^\\s*[^\\p{Cc}]*\\s*$',
  description: 'not hold control characters',
} as const;

const decimal = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][-+]?\\d+)?';

interface QuerySchema {
  type: 'object';
  properties: Record<string, { type: 'string'; description?: string }>;
}

const mapQuery = { type: 'object', properties: { category: plain } } satisfies QuerySchema;

const listQuery = {
  type: 'object',
  properties: {
    category: plain,
    q: plain,
    // Nine digits keep the offset far from any integer limit while no real list is that long.
    page: formed('(?!0+$)\\d{1,9}', 'be a whole number from 1 to 999999999'),
    coords: formed(
      `\\s*${decimal}\\s*,\\s*${decimal}\\s*`,
      'be latitude,longitude in decimal degrees',
    ),
    date: text,
  },
} satisfies QuerySchema;

const coverQuery = {
  type: 'object',
  properties: {
    [COVER_WIDTH_PARAM]: formed(
      COVER_WIDTHS.join('|'),
      `be one of ${COVER_WIDTHS.slice(0, -1).join(', ')} or ${COVER_WIDTHS.at(-1)}`,
    ),
  },
} satisfies QuerySchema;

/** The values of a query as its schema lets them through. */
type QueryValues<Schema extends QuerySchema> = Partial<Record<keyof Schema['properties'], string>>;
export type MapValues = QueryValues<typeof mapQuery>;
export type ListValues = QueryValues<typeof listQuery>;
export type CoverValues = QueryValues<typeof coverQuery>;

/** Refuses a query in the API's words: which value, and what it must be. */
function queryRefusal(schema: QuerySchema) {
  const musts: Record<string, string> = {
    type: 'be given once',
    maxLength: `be at most ${MAX_SEARCH_LENGTH} characters`,
  };
  return ([error]: FastifySchemaValidationError[]) => {
    const name = error.instancePath.slice(1);
    const must = musts[error.keyword] ?? schema.properties[name]?.description;
    return new HttpError(400, `${name} must ${must}`);
  };
}

const queryOptions = <Schema extends QuerySchema>(querystring: Schema) => ({
  schema: { querystring },
  schemaErrorFormatter: queryRefusal(querystring),
});

export const mapQueryOptions = queryOptions(mapQuery);
export const listQueryOptions = queryOptions(listQuery);

/** The text of a query value, an empty one being absent. */
export const given = (value: string | undefined) => value || undefined;

const bad = (message: string) => new HttpError(400, message);

function parseCoords(text: string): ListQuery['near'] {
  const [lat, lng] = text.split(',').map(Number);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw bad('coords must have a latitude within ±90 and a longitude within ±180');
  }
  return { lat, lng };
}

export function parseListQuery(values: ListValues): ListQuery {
  const [page, coords, date] = [values.page, values.coords, values.date].map(given);
  const day = date === undefined ? undefined : parseDay(date);
  if (date !== undefined && day === undefined) {
    throw bad('date must be a real day written d-m-yyyy');
  }
  return {
    category: given(values.category),
    q: given(values.q?.trim()),
    near: coords === undefined ? undefined : parseCoords(coords),
    day,
    page: page === undefined ? 1 : Number(page),
  };
}

/** Item ids are positive integers; any other text names no item. */
const id = '[1-9]\\d{0,14}';
// Tile numbers have no leading zeros; six digits are more than the deepest zoom needs.
const whole = '0|[1-9]\\d{0,5}';

/** Path parameters that must match `patterns`; any other path names nothing, answered 404. */
const pathOptions = (patterns: Record<string, string>, nothing: string) => ({
  schema: {
    params: {
      type: 'object',
      properties: Object.fromEntries(
        Object.entries(patterns).map(([name, pattern]) => [
          name,
          { type: 'string', pattern: `^(?:${pattern})$` },
        ]),
      ),
    },
  },
  schemaErrorFormatter: () => new HttpError(404, nothing),
});

export const itemOptions = pathOptions({ id }, 'Not found');

/** A picture's file is named after its item: `12.png`. */
export const pictureOptions = (extension: string) =>
  pathOptions({ file: `(?:${id})\\${extension}` }, 'No such image');

const coverFile = pictureOptions('.png');
const coverRefusal = queryRefusal(coverQuery);

/** A cover's file names its item as any picture's does; a width it is not drawn in is refused. */
export const coverOptions = {
  schema: { ...coverFile.schema, querystring: coverQuery },
  schemaErrorFormatter: (errors: FastifySchemaValidationError[], part: string) =>
    part === 'params' ? coverFile.schemaErrorFormatter() : coverRefusal(errors),
};

export const tileOptions = pathOptions(
  { z: whole, x: whole, file: `(?:${whole})\\.png` },
  'No such tile',
);
