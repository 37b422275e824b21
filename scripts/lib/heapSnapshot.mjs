// Heap snapshots of a page over the DevTools protocol, and the part of one that is compiled code.

/** The page's heap snapshot as its JSON text (the collection it starts comes first). */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

/**
 * Bytes of compiled code in a snapshot: bytecode, machine code and what the engine keeps beside
 * them (feedback, scope and source tables, the lists of code that depends on an object layout).
 * The engine compiles a function again, faster, the more often it runs, so this part grows over
 * the first visits of any screen and stops at the app's own code.
 */
export function compiledCodeBytes(text) {
  const { snapshot, nodes, edges, strings } = JSON.parse(text);
  const {
    node_fields: nodeFields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.meta;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const [TYPE, SIZE, EDGE_COUNT] = ['type', 'self_size', 'edge_count'].map((field) =>
    nodeFields.indexOf(field),
  );
  const [EDGE_TYPE, EDGE_NAME, TO_NODE] = ['type', 'name_or_index', 'to_node'].map((field) =>
    edgeFields.indexOf(field),
  );
  const internalEdge = edgeTypes[EDGE_TYPE].indexOf('internal');
  const codeType = nodeTypes[TYPE].indexOf('code');
  const dependentCode = strings.indexOf('dependent_code');
  const count = nodes.length / nodeWidth;
  const isCode = new Uint8Array(count);
  let edge = 0;
  for (let node = 0; node < count; node += 1) {
    const at = node * nodeWidth;
    if (nodes[at + TYPE] === codeType) isCode[node] = 1;
    for (let left = nodes[at + EDGE_COUNT]; left > 0; left -= 1, edge += edgeWidth) {
      if (edges[edge + EDGE_TYPE] === internalEdge && edges[edge + EDGE_NAME] === dependentCode) {
        isCode[edges[edge + TO_NODE] / nodeWidth] = 1;
      }
    }
  }
  let bytes = 0;
  for (let node = 0; node < count; node += 1) {
    if (isCode[node]) bytes += nodes[node * nodeWidth + SIZE];
  }
  return bytes;
}
