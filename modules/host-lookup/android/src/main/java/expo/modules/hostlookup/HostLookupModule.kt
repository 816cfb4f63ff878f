package expo.modules.hostlookup

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.UnknownHostException

/** The name could not be resolved: no network, or the name is unknown. The code is what JavaScript checks. */
class HostLookupNetworkException(hostName: String, cause: Throwable) :
  CodedException("ERR_HOST_LOOKUP_NETWORK", "Could not resolve $hostName", cause)

class HostLookupModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HostLookup")

    // Async functions run on the modules' background queue, so the blocking resolver call
    // never holds up the UI thread.
    AsyncFunction("lookup") { hostName: String ->
      val addresses = try {
        InetAddress.getAllByName(hostName)
      } catch (e: UnknownHostException) {
        throw HostLookupNetworkException(hostName, e)
      }
      // Every address as its raw bytes (4 for IPv4, 16 for IPv6), each byte as 0..255.
      addresses.map { address -> address.address.map { byte -> byte.toInt() and 0xFF } }
    }
  }
}
