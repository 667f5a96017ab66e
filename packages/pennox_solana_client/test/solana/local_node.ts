// The tests' JSON-RPC node on 127.0.0.1 is the local chain node's server, answering through the test's handler.
export {
  JsonRpcServer as LocalNode,
  type NodeAnswer,
  type NodeHandler,
  type NodeRequest,
} from '@ormanda/chain_node_service';
