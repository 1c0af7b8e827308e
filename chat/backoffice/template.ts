// A small template engine for the back office's <script type="text/html">
// templates: {{path}} (escaped), {{#path}} (raw), {{each path}}…{{/each}} with
// $value and $index, {{if path}}…{{else}}…{{/if}} (a leading ! negates).
// Paths only: templates never run code.

type Scope = Record<string, unknown>

/**
 * Null and undefined become empty text, while 0 and false are printed. One pass handles every
 * character, so the & of a new entity is not escaped again.
 */
const escapeHtml = (v: unknown) =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * The innermost scope that has the first key wins, even if its value is undefined; the remaining
 * keys are followed inside that value only. A broken path gives undefined instead of throwing.
 */
function lookup(scopes: Scope[], path: string): unknown {
  const [head, ...rest] = path.trim().split('.')
  const scope = [...scopes].reverse().find((s) => s && typeof s === 'object' && head in s)
  let value: unknown = scope ? scope[head] : undefined
  for (const key of rest) value = value && typeof value === 'object' ? (value as Scope)[key] : undefined
  return value
}

type Node = string | { tag: 'var'; path: string; raw: boolean } | { tag: 'each' | 'if'; path: string; body: Node[]; alt: Node[] }

function parse(source: string): Node[] {
  const root: Node[] = []
  // The bottom entry stands for the template itself and is never popped. Nodes go to the top
  // entry's `out`.
  const stack: { node: Extract<Node, { body: Node[] }> | null; out: Node[] }[] = [{ node: null, out: root }]
  // Block tags are tried before the general path, and `each` or `if` needs a space after it, so
  // {{iffy}} is still a variable.
  const re = /\{\{\s*(\/each|\/if|else|each\s+[^}]+|if\s+[^}]+|#?[^}]+?)\s*\}\}/g
  let last = 0
  for (let m = re.exec(source); m; m = re.exec(source)) {
    const top = stack[stack.length - 1]
    if (m.index > last) top.out.push(source.slice(last, m.index))
    last = re.lastIndex
    const tag = m[1]
    if (tag === '/each' || tag === '/if') {
      if (stack.length === 1 || top.node?.tag !== tag.slice(1)) throw new Error(`template: unexpected {{${tag}}}`)
      stack.pop()
    } else if (tag === 'else') {
      if (top.node?.tag !== 'if') throw new Error('template: {{else}} outside {{if}}')
      // Later nodes now land in the other branch, until {{/if}} pops the entry.
      top.out = top.node.alt
    } else if (/^(each|if)\s/.test(tag)) {
      const kind = tag.startsWith('each') ? 'each' : 'if'
      const node = { tag: kind, path: tag.slice(kind.length).trim(), body: [], alt: [] } as Extract<Node, { body: Node[] }>
      top.out.push(node)
      stack.push({ node, out: node.body })
    } else {
      top.out.push({ tag: 'var', path: tag.replace(/^#/, ''), raw: tag.startsWith('#') })
    }
  }
  if (stack.length > 1) throw new Error('template: unclosed block')
  if (last < source.length) root.push(source.slice(last))
  return root
}

function render(nodes: Node[], scopes: Scope[]): string {
  let out = ''
  for (const node of nodes) {
    if (typeof node === 'string') out += node
    else if (node.tag === 'var') out += node.raw ? String(lookup(scopes, node.path) ?? '') : escapeHtml(lookup(scopes, node.path))
    else if (node.tag === 'each') {
      // Anything but an array renders nothing. An item's own fields join its scope and hide outer
      // fields of the same name.
      const list = lookup(scopes, node.path)
      if (Array.isArray(list))
        list.forEach(
          (value, index) =>
            (out += render(node.body, [...scopes, { $value: value, $index: index, ...(value && typeof value === 'object' ? value : {}) }])),
        )
    } else {
      const negate = node.path.startsWith('!')
      const value = !!lookup(scopes, node.path.replace(/^!/, ''))
      // With {{if !isLast}} and isLast false, negate is true and value false; they differ, so the
      // body is drawn.
      out += render(negate !== value ? node.body : node.alt, scopes)
    }
  }
  return out
}

/** Renders `source` with `data`. */
export function renderSource(source: string, data: unknown): string {
  return render(parse(source), [data as Scope])
}
