// Under Node and on the web the page already draws edge to edge.
export async function enableEdgeToEdge(): Promise<void> {}
