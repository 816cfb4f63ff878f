import ExpoModulesCore
import Darwin

/// The name could not be resolved: no network, or the name is unknown. The code is what JavaScript checks.
internal final class HostLookupNetworkException: GenericException<(host: String, status: Int32)> {
  override var code: String {
    "ERR_HOST_LOOKUP_NETWORK"
  }

  override var reason: String {
    "Could not resolve \(param.host): \(String(cString: gai_strerror(param.status)))"
  }
}

public final class HostLookupModule: Module {
  public func definition() -> ModuleDefinition {
    Name("HostLookup")

    // Async functions run off the main queue, so the blocking getaddrinfo never holds up the UI.
    AsyncFunction("lookup") { (hostName: String) throws -> [[Int]] in
      var hints = addrinfo()
      hints.ai_family = AF_UNSPEC
      // One socket type only; otherwise every address comes back once per type.
      hints.ai_socktype = SOCK_STREAM
      var first: UnsafeMutablePointer<addrinfo>?
      let status = getaddrinfo(hostName, nil, &hints, &first)
      guard status == 0 else {
        throw HostLookupNetworkException((host: hostName, status: status))
      }
      defer { freeaddrinfo(first) }

      var addresses: [[Int]] = []
      var cursor = first
      while let info = cursor?.pointee {
        if let bytes = rawAddress(of: info) {
          addresses.append(bytes)
        }
        cursor = info.ai_next
      }
      return addresses
    }
  }
}

/// The address bytes of one result (4 for IPv4, 16 for IPv6), each as 0...255.
private func rawAddress(of info: addrinfo) -> [Int]? {
  guard let socketAddress = info.ai_addr else {
    return nil
  }
  switch info.ai_family {
  case AF_INET:
    return socketAddress.withMemoryRebound(to: sockaddr_in.self, capacity: 1) { pointer in
      withUnsafeBytes(of: pointer.pointee.sin_addr) { bytes in bytes.map { Int($0) } }
    }
  case AF_INET6:
    return socketAddress.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) { pointer in
      withUnsafeBytes(of: pointer.pointee.sin6_addr) { bytes in bytes.map { Int($0) } }
    }
  default:
    return nil
  }
}
