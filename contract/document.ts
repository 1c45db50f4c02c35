import fs from 'node:fs';
import path from 'node:path';
import addFormats from 'ajv-formats';
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import YAML from 'yaml';

/** The REST contract of the account server. */
export const CONTRACT_FILE = path.resolve(__dirname, '../sandbox/openapi.yaml');

export const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'] as const;

/** One operation of the document, with the JSON pointer of its object. */
export interface OperationEntry {
  method: string;
  path: string;
  pointer: string;
  op: Record<string, any>;
}

/** An HTTP answer as the checks see it. */
export interface Answer {
  status: number;
  headers: Headers;
  /** The raw body text. */
  text: string;
}

/** JSON pointer of a list of keys. */
export const pointer = (...parts: string[]) =>
  parts.map((p) => `/${p.replace(/~/g, '~0').replace(/\//g, '~1')}`).join('');

const unpointer = (ptr: string) =>
  ptr
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));

const isJsonType = (type: string) => type === 'application/json' || type.endsWith('+json');

export interface Contract {
  doc: any;
  operations: OperationEntry[];
  /** The operation of a method and a contract path ("/api/v1/client/{uid}/existence"). */
  operation(method: string, path: string): OperationEntry | undefined;
  /** The node at a local reference or pointer, following $ref chains; with the pointer it was found at. */
  resolve(node: any, at: string): { node: any; at: string };
  /** Problems of an answer to an operation: its status, declared headers, content type and body. */
  check(method: string, path: string, answer: Answer): string[];
}

/**
 * Makes every object schema refuse fields it does not list (unless it says what others may hold), so
 * that an answer with an undocumented field fails. A schema that an allOf combines is closed at the
 * allOf instead.
 */
function closeObjects(doc: any): void {
  const combined = new Set<any>();
  const seen = new Set<any>();
  const deref = (node: any) =>
    typeof node?.$ref === 'string' && node.$ref.startsWith('#/')
      ? unpointer(node.$ref.slice(1)).reduce((o: any, k) => o?.[k], doc)
      : node;
  const collect = (node: any) => {
    if (!node || typeof node !== 'object' || seen.has(node)) return;
    seen.add(node);
    if (Array.isArray(node.allOf)) for (const part of node.allOf) combined.add(deref(part));
    for (const value of Object.values(node)) collect(value);
  };
  collect(doc);
  const open = (node: any) => node.additionalProperties !== undefined || node.unevaluatedProperties !== undefined;
  const visit = (node: any, done: Set<any>) => {
    if (!node || typeof node !== 'object' || done.has(node)) return;
    done.add(node);
    if (!Array.isArray(node) && (node.properties || node.allOf) && !open(node) && !combined.has(node))
      node.unevaluatedProperties = false;
    // A condition and its branches speak of a part of the object, never the whole.
    for (const [k, value] of Object.entries(node)) if (!['if', 'then', 'else', 'not'].includes(k)) visit(value, done);
  };
  // Schemas only: components' schemas and the schemas of parameters, bodies and answers.
  const done = new Set<any>();
  for (const schema of Object.values(doc.components?.schemas ?? {})) visit(schema, done);
  const walkSchemas = (node: any, inSchema: boolean) => {
    if (!node || typeof node !== 'object') return;
    for (const [k, v] of Object.entries(node)) {
      if (k === 'schema') visit(v, done);
      else if (k !== 'example' && k !== 'examples' && !inSchema) walkSchemas(v, false);
    }
  };
  walkSchemas(doc.paths, false);
  walkSchemas(doc.components?.responses, false);
  walkSchemas(doc.components?.requestBodies, false);
}

/**
 * Loads the contract and compiles every schema in it (components, parameters, headers, bodies and
 * answers) with strict Ajv: an unknown keyword, a type keyword without its type or a required field
 * missing from the properties is an error. Throws with every such problem. `closed` refuses fields
 * that the schemas do not list.
 */
export function loadContract(source: string | object = CONTRACT_FILE, opts: { closed?: boolean } = {}): Contract {
  const doc = typeof source === 'string' ? YAML.parse(fs.readFileSync(source, 'utf8')) : structuredClone(source);
  if (opts.closed) closeObjects(doc);
  const ajv = new Ajv2020({ strict: true, allErrors: true });
  addFormats(ajv);
  // OpenAPI's own annotations inside schemas, and the document's top-level fields: Ajv compiles the
  // whole document as the root of the schemas it holds, so those must be known (as annotations).
  ajv.addVocabulary(['discriminator', 'xml', 'externalDocs', 'example']);
  ajv.addVocabulary([
    'openapi',
    'info',
    'jsonSchemaDialect',
    'servers',
    'paths',
    'webhooks',
    'components',
    'security',
    'tags',
  ]);
  ajv.addSchema(doc, 'openapi');

  const get = (at: string) => unpointer(at).reduce((o: any, k) => (o == null ? undefined : o[k]), doc);
  const resolve = (node: any, at: string) => {
    for (let hops = 0; node && typeof node === 'object' && typeof node.$ref === 'string'; hops++) {
      if (!node.$ref.startsWith('#/') || hops > 20) throw new Error(`${at}: cannot follow $ref ${node.$ref}`);
      at = node.$ref.slice(1);
      node = get(at);
    }
    return { node, at };
  };

  const validators = new Map<string, ValidateFunction>();
  const validator = (at: string) => {
    let v = validators.get(at);
    if (!v) {
      v = ajv.getSchema(`openapi#${at.split('/').map(encodeURIComponent).join('/')}`);
      if (!v) throw new Error(`${at}: no schema`);
      validators.set(at, v);
    }
    return v;
  };

  const operations: OperationEntry[] = Object.entries(doc.paths ?? {}).flatMap(([p, item]: [string, any]) =>
    METHODS.filter((m) => item?.[m]).map((m) => ({
      method: m.toUpperCase(),
      path: p,
      pointer: pointer('paths', p, m),
      op: item[m],
    })),
  );

  // Compile everything up front so that a broken document fails at once, whole.
  const schemaPointers: string[] = [];
  for (const name of Object.keys(doc.components?.schemas ?? {}))
    schemaPointers.push(pointer('components', 'schemas', name));
  const mediaSchemas = (content: any, at: string) => {
    for (const type of Object.keys(content ?? {}))
      if (content[type]?.schema) schemaPointers.push(`${at}${pointer('content', type, 'schema')}`);
  };
  const withSchema = (node: any, at: string) => {
    const r = resolve(node, at);
    if (r.node?.schema) schemaPointers.push(`${r.at}/schema`);
    mediaSchemas(r.node?.content, r.at);
  };
  for (const kind of ['parameters', 'headers', 'requestBodies']) {
    for (const name of Object.keys(doc.components?.[kind] ?? {}))
      withSchema(doc.components[kind][name], pointer('components', kind, name));
  }
  for (const name of Object.keys(doc.components?.responses ?? {})) {
    const at = pointer('components', 'responses', name);
    mediaSchemas(doc.components.responses[name].content, at);
    for (const h of Object.keys(doc.components.responses[name].headers ?? {}))
      withSchema(doc.components.responses[name].headers[h], `${at}${pointer('headers', h)}`);
  }
  for (const { op, pointer: at } of operations) {
    (op.parameters ?? []).forEach((p: any, i: number) => withSchema(p, `${at}/parameters/${i}`));
    if (op.requestBody) withSchema(op.requestBody, `${at}/requestBody`);
    for (const [status, response] of Object.entries(op.responses ?? {})) {
      const r = resolve(response, `${at}${pointer('responses', status)}`);
      mediaSchemas(r.node?.content, r.at);
      for (const h of Object.keys(r.node?.headers ?? {}))
        withSchema(r.node.headers[h], `${r.at}${pointer('headers', h)}`);
    }
  }
  const problems: string[] = [];
  for (const at of new Set(schemaPointers)) {
    try {
      validator(at);
    } catch (e) {
      problems.push(`${at}: ${(e as Error).message}`);
    }
  }
  if (problems.length) throw new Error(`The contract's schemas do not compile:\n${problems.join('\n')}`);

  const errorsOf = (v: ValidateFunction, where: string) => [
    ...new Set(
      (v.errors ?? []).map((e) => {
        const extra = e.params?.additionalProperty ?? e.params?.unevaluatedProperty;
        return `${where}${e.instancePath || ''} ${e.message}${extra === undefined ? '' : `: ${extra}`}`;
      }),
    ),
  ];

  const operation = (method: string, p: string) =>
    operations.find((o) => o.method === method.toUpperCase() && o.path === p);

  function check(method: string, p: string, answer: Answer): string[] {
    const entry = operation(method, p);
    if (!entry) return [`${method.toUpperCase()} ${p} is not in the contract`];
    const responses = entry.op.responses ?? {};
    const status = String(answer.status);
    const key = [status, `${status[0]}XX`, 'default'].find((k) => responses[k]);
    if (!key) return [`status ${status} is not in the contract (it declares ${Object.keys(responses).join(', ')})`];
    const { node: response, at } = resolve(responses[key], `${entry.pointer}${pointer('responses', key)}`);
    const out: string[] = [];
    for (const [name, header] of Object.entries(response.headers ?? {})) {
      const h = resolve(header, `${at}${pointer('headers', name)}`);
      const value = answer.headers.get(name);
      if (value === null) {
        if (h.node.required) out.push(`header ${name} is missing`);
        continue;
      }
      if (h.node.schema) {
        const v = validator(`${h.at}/schema`);
        if (!v(value)) out.push(...errorsOf(v, `header ${name}`));
      }
    }
    if (!response.content) return out;
    const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!type) return [...out, `no Content-Type (the contract declares ${Object.keys(response.content).join(', ')})`];
    if (!response.content[type])
      return [
        ...out,
        `content type ${type} is not in the contract (it declares ${Object.keys(response.content).join(', ')})`,
      ];
    if (!isJsonType(type) || !response.content[type].schema) return out;
    let body: unknown;
    try {
      body = JSON.parse(answer.text);
    } catch {
      return [...out, `the body is not valid JSON: ${JSON.stringify(answer.text.slice(0, 60))}`];
    }
    const v = validator(`${at}${pointer('content', type, 'schema')}`);
    if (!v(body)) out.push(...errorsOf(v, 'body'));
    return out;
  }

  return { doc, operations, operation, resolve, check };
}
